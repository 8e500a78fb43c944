// Metro keeps every transformed file in its cache, keyed by the file's content and the
// transformer's settings. The web build's app config, with the map settings that app.config.ts
// takes from the environment, is written into expo-constants' code as that file is
// transformed; a changed setting leaves the file as it was, so the cached copy with the old
// value would be bundled again. The public app config is therefore part of the cache key: a
// change to it (a new map style, say) rebuilds the bundle.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A digest of the app config as the bundle sees it. */
function publicConfigDigest(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${publicConfigDigest(__dirname)}`;

module.exports = config;
