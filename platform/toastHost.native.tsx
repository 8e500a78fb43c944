import Toast from 'react-native-toast-message';

/** The host of react-native-toast-message: `showToast` draws into it. */
export function ToastHost() {
  return <Toast />;
}
