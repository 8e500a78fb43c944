import Toast from 'react-native-toast-message';

import type { ToastOptions } from './toastMessage';

/** Shows the in-app toast banner through the toast host mounted at the root. */
export function showToast(options: ToastOptions): void {
  Toast.show(options);
}
