import type { HttpClient } from './httpClient';
import { checkUrl, NO_CACHE_REQUEST, withTimeLimit } from './httpClientCore';

/** JSON GET over fetch with caching off, aborted when it takes longer than the time limit. */
export const httpClient: HttpClient = {
  async getJson(url) {
    checkUrl(url);
    return withTimeLimit(url, async (signal) => {
      const response = await fetch(url, {
        method: 'GET',
        cache: NO_CACHE_REQUEST.cache,
        headers: { ...NO_CACHE_REQUEST.headers },
        signal,
      });
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      return response.json();
    });
  },
};
