// Under jest-expo the haste platform would pick `platform/x.native.ts`, the real
// library binding. App tests run against the in-memory fakes in `platform/x.ts(x)`.
const fs = require('fs');
const path = require('path');

const platformDir = path.resolve(__dirname, '..', 'platform') + path.sep;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (!resolved.startsWith(platformDir)) return resolved;
  const stripped = resolved.replace(/\.(native|android|ios|web)(\.[jt]sx?)$/, '$2');
  if (stripped === resolved) return resolved;
  const base = stripped.replace(/\.[jt]sx?$/, '');
  for (const ext of ['.ts', '.tsx']) {
    if (fs.existsSync(base + ext)) return base + ext;
  }
  return resolved;
};
