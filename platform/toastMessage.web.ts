// The toast host is plain React and works in the browser as on the phone.
export { showToast } from './toastMessage.native';
