// On the web a dialog (react-native-web's Modal) is drawn in its own node at the end of the
// page's body, and the app's root stays readable and focusable behind it. While a dialog that
// uses this hook is shown, the root is hidden from assistive technology and made inert; with
// dialogs over dialogs it comes back when the last one goes. On Android a Modal is a window
// of its own, which TalkBack reads alone, so nothing is needed there.
import { useEffect } from 'react';
import { Platform } from 'react-native';

let holds = 0;

function appRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

export function useHidesPage(shown: boolean): void {
  useEffect(() => {
    const root = Platform.OS === 'web' && shown ? appRoot() : null;
    if (!root) return undefined;
    holds += 1;
    root.setAttribute('aria-hidden', 'true');
    root.inert = true;
    return () => {
      holds -= 1;
      if (holds > 0) return;
      root.removeAttribute('aria-hidden');
      root.inert = false;
    };
  }, [shown]);
}
