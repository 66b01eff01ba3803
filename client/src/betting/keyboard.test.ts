/*
 * Checks which key presses the keypad takes, as a plain function without a document or focus; the
 * listener's own checks for fields and dialogs are not exercised here.
 */
import { keypadAction, type KeyPress } from './keyboard';

describe('keys of a keyboard on the keypad', () => {
  const key = (k: string, more: Partial<KeyPress> = {}): KeyPress => ({
    key: k,
    free: true,
    ...more,
  });

  // Focus matters only to Enter, while a modifier rules out every key. `Numpad7` is a key's code;
  // its `key` value is the digit itself.
  it.each<[string, KeyPress, string | null]>([
    ['a digit', key('7'), '7'],
    ['zero', key('0'), '0'],
    ['Backspace', key('Backspace'), 'back'],
    ['Enter with nothing focused adds the bet', key('Enter'), 'add'],
    ['Enter on a focused control is that control’s', key('Enter', { free: false }), null],
    ['a digit while a control has the focus still types', key('4', { free: false }), '4'],
    ['a letter', key('a'), null],
    ['Delete', key('Delete'), null],
    ['Escape, which closes dialogs', key('Escape'), null],
    ['a shortcut with Ctrl', key('1', { ctrlKey: true }), null],
    ['a shortcut with Cmd', key('Backspace', { metaKey: true }), null],
    ['a shortcut with Alt', key('2', { altKey: true }), null],
    ['a numpad name that is not a digit', key('Numpad7'), null],
  ])('%s', (_, press, expected) => {
    expect(keypadAction(press)).toBe(expected);
  });
});
