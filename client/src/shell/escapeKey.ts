// Escape on a computer's keyboard closes what stands over the page, as the back key does on a
// phone. The dialogs close on it by themselves (react-native-web's Modal calls its
// onRequestClose on Escape); the drawer is no Modal, so the shell listens for it here.
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useStableCallback } from '../ui_kit/useStableCallback';

/** The fields of a keyboard event this module reads. */
export interface KeyPress {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  /** Part of an input method's composition (a keyboard for Bengali, say): not ours. */
  isComposing?: boolean;
  /** Already handled by what had the focus. */
  defaultPrevented?: boolean;
}

/** Whether a key press asks to close what is open: Escape alone, not taken by anything else. */
export function isCloseKey(press: KeyPress): boolean {
  return (
    (press.key === 'Escape' || press.key === 'Esc') &&
    !press.altKey &&
    !press.ctrlKey &&
    !press.metaKey &&
    !press.shiftKey &&
    !press.isComposing &&
    !press.defaultPrevented
  );
}

type KeyListener = (press: KeyPress) => void;

/** Where key presses come from: the page's document on the web, nothing on a phone. */
export interface KeySource {
  addEventListener(type: 'keydown', listener: KeyListener): void;
  removeEventListener(type: 'keydown', listener: KeyListener): void;
}

function pageKeys(): KeySource | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return document as unknown as KeySource;
}

/** Calls `onClose` for every Escape pressed while the calling view is shown (on the web). */
export function useCloseKey(onClose: () => void): void {
  const close = useStableCallback(onClose);
  useEffect(() => {
    const source = pageKeys();
    if (!source) return undefined;
    const listener: KeyListener = (press) => {
      if (isCloseKey(press)) close();
    };
    source.addEventListener('keydown', listener);
    return () => source.removeEventListener('keydown', listener);
  }, [close]);
}
