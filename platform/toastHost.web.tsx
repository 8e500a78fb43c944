// The toast host is plain React and draws in the browser as on the phone.
export { ToastHost } from './toastHost.native';
