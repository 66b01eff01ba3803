// The one message line of a form or a flow, with its tone: the view takes the colour from the
// tone, never from the text.
import { C } from './theme';

export type MessageTone = 'ok' | 'error' | 'info';

export interface Message {
  text: string;
  tone: MessageTone;
}

export const okMessage = (text: string): Message => ({ text, tone: 'ok' });
export const errorMessage = (text: string): Message => ({ text, tone: 'error' });
export const infoMessage = (text: string): Message => ({ text, tone: 'info' });

/** The colour of a message line of each tone. */
export const MESSAGE_COLORS: Readonly<Record<MessageTone, string>> = {
  ok: C.green,
  error: '#FF7A88',
  info: C.muted,
};

/**
 * What makes a message line heard as it appears: an error interrupts (an alert), a
 * confirmation or a hint waits for a pause in speech. Spread on the line's view or text.
 */
export function messageAnnouncement(tone: MessageTone) {
  return tone === 'error'
    ? ({ accessibilityRole: 'alert', accessibilityLiveRegion: 'assertive' } as const)
    : ({ accessibilityLiveRegion: 'polite' } as const);
}
