// Shared by every variant of the URL opener; no platform variants, so no variant resolves back to itself.

/** Rejects what the platform would: anything but a non-empty address with a scheme. */
export function checkOpenableUrl(url: unknown): asserts url is string {
  if (typeof url !== 'string' || !/^[a-z][a-z0-9+.-]*:\S+$/i.test(url)) {
    throw new TypeError(`Invalid URL: ${String(url)}`);
  }
}
