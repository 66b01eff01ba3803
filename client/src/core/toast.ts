// Short and long toasts. Android has its own; elsewhere an in-app toast (ToastHost) shows them.
import { Platform, ToastAndroid } from 'react-native';

export interface ToastRequest {
  text: string;
  long: boolean;
}

type ToastListener = (request: ToastRequest) => void;
const listeners = new Set<ToastListener>();

export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showToast(text: string, long = false): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(text, long ? ToastAndroid.LONG : ToastAndroid.SHORT);
    return;
  }
  listeners.forEach((listener) => listener({ text, long }));
}
