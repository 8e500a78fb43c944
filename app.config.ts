// The app's configuration: app.json as it is, plus the map service's installation settings,
// taken from the build's environment so that no address or token lives in the code:
//   KORVANE_MAP_STYLE_URL       the street style (a MapLibre style document)
//   KORVANE_MAP_DARK_STYLE_URL  the dark style (the street style serves when it is not set)
//   KORVANE_MAP_ACCESS_TOKEN    the map service's token, sent only to the styles' hosts
//   KORVANE_MAP_TOKEN_PARAM     the query parameter that carries it ("access_token" if not set)
// With no style set the map uses OpenFreeMap's public styles (no token), and with no network
// the world outlines bundled in the app. metro.config.js keys the bundler's cache to this config.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Only the values that are set: an unset one is left out rather than written as null.
const env = (name: string) => process.env[name]?.trim() || undefined;

export default ({ config }: ConfigContext): ExpoConfig =>
  ({
    ...config,
    extra: {
      ...config.extra,
      map: {
        streetStyle: env('KORVANE_MAP_STYLE_URL'),
        darkStyle: env('KORVANE_MAP_DARK_STYLE_URL'),
        accessToken: env('KORVANE_MAP_ACCESS_TOKEN'),
        tokenParam: env('KORVANE_MAP_TOKEN_PARAM'),
      },
    },
  }) as ExpoConfig;
