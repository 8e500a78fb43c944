/**
 * Gives the `app` tests the React Native environment, with the same print-on-failure wrapping.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const { quiet } = require('./quietEnvironment');

module.exports = quiet(ReactNativeEnvironment);
