// In the browser preview async storage keeps its values in localStorage.
export { keyValueStorage } from './keyValueStorage.native';
