// Every alert of the app goes through here. On the phone it is the system dialog; on the web,
// where react-native-web's Alert does nothing, an in-app dialog (AlertHost) shows it.
import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type AlertListener = (request: AlertRequest) => void;
const listeners = new Set<AlertListener>();

/** Lets the in-app dialog receive the alerts of the web build; returns the unsubscribe. */
export function subscribeAlerts(listener: AlertListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const request: AlertRequest = {
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: 'OK' }],
  };
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, request.buttons);
    return;
  }
  if (listeners.size > 0) {
    listeners.forEach((listener) => listener(request));
    return;
  }
  showBrowserDialog(request);
}

/** The browser's own dialogs, for when no in-app dialog is mounted. */
function showBrowserDialog({ title, message, buttons }: AlertRequest): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const confirm = [...buttons].reverse().find((button) => button !== cancel);
  if (typeof window === 'undefined') return;
  if (cancel && confirm) {
    (window.confirm(text) ? confirm : cancel).onPress?.();
    return;
  }
  window.alert(text);
  buttons[0]?.onPress?.();
}
