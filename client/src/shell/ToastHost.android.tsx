// Android shows its own toasts (ToastAndroid, through core/toast.ts): nothing to draw.
export function ToastHost() {
  return null;
}
