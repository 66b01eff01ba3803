/*
 * Runs isCloseKey over plain objects in place of keyboard events, so neither a page nor a listener
 * is needed.
 */
import { isCloseKey, type KeyPress } from './escapeKey';

describe('the close key', () => {
  // Fields left out count as not set. Each refused Escape row sets a single field, so a failure
  // points to one condition.
  it.each<[string, KeyPress, boolean]>([
    ['Escape', { key: 'Escape' }, true],
    ['the old name of Escape', { key: 'Esc' }, true],
    ['another key', { key: 'Enter' }, false],
    ['Escape with Shift', { key: 'Escape', shiftKey: true }, false],
    ['Escape with Ctrl', { key: 'Escape', ctrlKey: true }, false],
    ['Escape with Alt', { key: 'Escape', altKey: true }, false],
    ['Escape with Meta', { key: 'Escape', metaKey: true }, false],
    ['Escape ending an input method composition', { key: 'Escape', isComposing: true }, false],
    ['Escape a focused control took already', { key: 'Escape', defaultPrevented: true }, false],
  ])('%s: %p', (_, press, closes) => expect(isCloseKey(press)).toBe(closes));
});
