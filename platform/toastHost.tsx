/** The element that hosts every in-app toast, mounted once at the root. Node: draws nothing (toasts are recorded by `showToast`). */
export function ToastHost() {
  return null;
}
