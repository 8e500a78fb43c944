import path from 'node:path';

import { createAutolinkingOptionsLoader } from 'expo-modules-autolinking/build/commands/autolinkingOptions';
import { createReactNativeConfigAsync } from 'expo-modules-autolinking/build/reactNativeConfig/index';

// Every React Native library with native code that the phone build links, and what needs it.
// Gesture handler and reanimated are installed only as peers of the router's drawer, which the
// app does not use, and nothing bundled imports them: package.json leaves them out of the build
// ("expo.autolinking.exclude"). Worklets stays: the router's Android views (Expo UI) load it at
// start when it is installed, and expo-modules-core builds against it.
const LINKED: Record<string, string> = {
  '@maplibre/maplibre-react-native': 'the station map',
  '@react-native-async-storage/async-storage': 'the key-value store',
  '@react-native-masked-view/masked-view': "the router's header back button",
  expo: 'the Expo modules',
  'react-native-background-actions': 'the foreground service of the engine',
  'react-native-ble-plx': 'BLE TNCs and the device search',
  'react-native-bluetooth-classic': 'Bluetooth Classic TNCs',
  'react-native-safe-area-context': "the screens' insets",
  'react-native-screens': "the router's native screen stack",
  'react-native-tcp-socket': 'TCP TNCs',
  'react-native-worklets': 'Expo UI in the router, loaded at start',
};

it('the Android build links the native libraries the app uses, and no other', async () => {
  const loader = createAutolinkingOptionsLoader({ projectRoot: path.resolve(__dirname, '../..') });
  const config = await createReactNativeConfigAsync({
    autolinkingOptions: await loader.getPlatformOptions('android'),
    appRoot: await loader.getAppRoot(),
    sourceDir: undefined,
  });
  expect(Object.keys(config.dependencies).sort()).toEqual(Object.keys(LINKED).sort());
});
