import { checkUrl } from './httpClientCore';

/** HTTP GET of JSON documents with every cache turned off. */
export interface HttpClient {
  /** Fetches and parses a JSON document; rejects on a network error, an HTTP error status or a body that is not JSON. */
  getJson(url: string): Promise<unknown>;
}

export { checkUrl, NO_CACHE_REQUEST } from './httpClientCore';

type Answer = { body: unknown } | { error: Error };

const requests: string[] = [];
let answers: Answer[] = [];
let standing: Answer = { error: new Error('Network request failed') };

/** Node implementation: answers from the test's script; with nothing scripted, a network error. */
export const httpClient: HttpClient = {
  async getJson(url) {
    checkUrl(url);
    requests.push(url);
    const answer = answers.shift() ?? standing;
    if ('error' in answer) throw answer.error;
    // A copy, as a parsed body would be.
    return JSON.parse(JSON.stringify(answer.body));
  },
};

/** Test controls of the Node implementation. */
export const httpClientFake = {
  /** Addresses requested since the last reset, in order. */
  get requests(): readonly string[] {
    return requests;
  },
  /** The next request answers with this JSON body. */
  respondOnce(body: unknown): void {
    answers.push({ body });
  },
  /** The next request fails with this error (network, HTTP status or parse failure alike). */
  failOnce(error: Error = new Error('Network request failed')): void {
    answers.push({ error });
  },
  /** Every request without a scripted answer gets this body. */
  respondAlways(body: unknown): void {
    standing = { body };
  },
  /** Forgets requests and answers; unscripted requests fail again. */
  reset(): void {
    requests.length = 0;
    answers = [];
    standing = { error: new Error('Network request failed') };
  },
};
