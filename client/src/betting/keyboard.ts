// On the web, a physical keyboard types into the entry step's keypad: digits, Backspace, and
// Enter for "Add Bet". Keys meant for a text field, a focused control, an open dialog or a
// shortcut are left alone.
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useStableCallback } from '../ui_kit/useStableCallback';
import type { KeypadKey } from './playParts';

export type KeyAction = KeypadKey | 'add';

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** Whether nothing that takes keys of its own (a field, a button) has the focus. */
  free: boolean;
}

/** What a key does on the keypad, or null when it is not the keypad's. */
export function keypadAction(press: KeyPress): KeyAction | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (/^[0-9]$/.test(press.key)) return press.key;
  if (press.key === 'Backspace') return 'back';
  // Enter on a focused button presses that button; only a free Enter adds the bet.
  if (press.key === 'Enter' && press.free) return 'add';
  return null;
}

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

function isField(element: Element | null): boolean {
  if (!element) return false;
  return FIELD_TAGS.has(element.tagName) || (element as HTMLElement).isContentEditable === true;
}

/** Whether the focus rests on the page itself rather than on a control. */
function focusIsFree(element: Element | null): boolean {
  return !element || element === document.body || element === document.documentElement;
}

/** Listens to the document's keys while `active`; a key in a text field is never taken. */
export function useKeypadKeyboard(active: boolean, onAction: (action: KeyAction) => void): void {
  const handle = useStableCallback(onAction);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      // A dialog over the step has the keys.
      if (document.querySelector('[aria-modal="true"]')) return;
      const focused = document.activeElement;
      if (isField(focused) || isField(event.target as Element | null)) return;
      const action = keypadAction({
        key: event.key,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        free: focusIsFree(focused),
      });
      if (action === null) return;
      // Backspace must not take the browser back a page.
      event.preventDefault();
      handle(action);
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active, handle]);
}
