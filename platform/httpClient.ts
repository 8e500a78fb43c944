import { checkUrl, withTimeLimit } from './httpClientCore';

/** HTTP GET of JSON documents with every cache turned off. */
export interface HttpClient {
  /**
   * Fetches and parses a JSON document; rejects on a network error, an HTTP error status, a
   * body that is not JSON, or no answer within `HTTP_TIMEOUT_MS`.
   */
  getJson(url: string): Promise<unknown>;
}

export { checkUrl, HTTP_TIMEOUT_MS, NO_CACHE_REQUEST } from './httpClientCore';

type Answer = { body: unknown } | { error: Error } | { hang: true };

// What fetch rejects with once its signal aborts.
const abortError = () =>
  Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

/** A request that never answers: it ends only when its signal aborts, as fetch does. */
const unanswered = (signal: AbortSignal) =>
  new Promise<never>((_, reject) => {
    signal.addEventListener('abort', () => reject(abortError()), { once: true });
  });

const requests: string[] = [];
let answers: Answer[] = [];
let standing: Answer = { error: new Error('Network request failed') };

/** Node implementation: answers from the test's script; with nothing scripted, a network error. Under the same time limit as the phone's. */
export const httpClient: HttpClient = {
  async getJson(url) {
    checkUrl(url);
    requests.push(url);
    const answer = answers.shift() ?? standing;
    return withTimeLimit(url, async (signal) => {
      if ('hang' in answer) return unanswered(signal);
      if ('error' in answer) throw answer.error;
      // A copy, as a parsed body would be.
      return JSON.parse(JSON.stringify(answer.body));
    });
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
  /** The next request never answers: a server that accepts the connection and then says nothing. */
  hangOnce(): void {
    answers.push({ hang: true });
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
