// The alerts of the web, where the system dialog does not exist: the host takes them in turn
// and shows the one on top in the in-app dialog (AlertDialog.tsx). On the web that dialog's code
// is fetched when the first alert comes, or once the page is idle after the first screen.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { subscribeAlerts, type AlertButton, type AlertRequest } from '../core/alert';
import { useHidesPage } from '../ui_kit/hidesPage';
import { LazyAlertDialog as AlertDialog } from './lazyDialogs';

/**
 * The button Escape (react-native-web's close request) stands for: the cancel button, else
 * the one button of a plain notice; a choice between actions without one waits for a press.
 */
export function escapeChoice(buttons: readonly AlertButton[]): AlertButton | null {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : null)
  );
}

export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    return subscribeAlerts((request) => setQueue((current) => [...current, request]));
  }, []);

  const current = queue[0];
  useHidesPage(Boolean(current));
  if (!current) return null;

  const choose = (button: AlertButton) => {
    setQueue((rest) => rest.slice(1));
    button.onPress?.();
  };
  const escape = escapeChoice(current.buttons);
  // Unanswered, it goes as Escape would take it, or unchosen when Escape takes nothing.
  const dismiss = () => (escape ? choose(escape) : setQueue((rest) => rest.slice(1)));
  return (
    <AlertDialog visible request={current} escape={escape} onChoose={choose} onClose={dismiss} />
  );
}
