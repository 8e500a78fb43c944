/*
 * Checks the URL, fetches it uncached and resolves the parsed JSON body.
 */
import type { HttpClient } from './httpClient';
import { checkUrl, NO_CACHE_REQUEST } from './httpClientCore';

/** JSON GET over fetch with caching off. */
export const httpClient: HttpClient = {
  async getJson(url) {
    checkUrl(url);
    const response = await fetch(url, {
      method: 'GET',
      cache: NO_CACHE_REQUEST.cache,
      headers: { ...NO_CACHE_REQUEST.headers },
    });
    // fetch resolves even on a 404, so the status must reject here.
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return response.json();
  },
};
