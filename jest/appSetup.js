// Setup of the `app` project (screens under jest-expo).

// Jest 29 ignores a `testTimeout` set inside a project; only this call reaches the tests. Screen
// tests render whole screens and need the room on a busy machine.
jest.setTimeout(15000);

// React Native loads its renderer, text input and list modules on first use. Loaded here they
// count against no test; otherwise the first test of every screen suite pays for them (seconds
// on a cold transform cache) and can run out of time.
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/Components/TextInput/TextInput');
require('react-native/Libraries/Lists/FlatList');
require('react-native/Libraries/Components/ScrollView/ScrollView');
