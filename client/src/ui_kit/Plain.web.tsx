// On the web a view or a text that only shows is a bare element of the page (see Plain.tsx).
import type { PlainTextProps, PlainViewProps } from './Plain';
import { plainText, plainView } from './plainElements.web';

export type { PlainTextProps, PlainViewProps } from './Plain';

export function PlainView({ children, ...props }: PlainViewProps) {
  return plainView(props, children);
}

export function PlainText({ children, numberOfLines, ...props }: PlainTextProps) {
  return plainText({ ...props, lines: numberOfLines }, children);
}
