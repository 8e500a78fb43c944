// The browser's fetch serves the web build as it does the phone.
export { httpClient } from './httpClient.native';
