// A view or a text that only shows: no press, no layout event, no ref, no text inside another
// text. On the web (Plain.web.tsx) it is a bare element of the page with the classes and
// attributes react-native-web's View or Text would give it, and no component of theirs to
// render; on Android it is the View or the Text itself.
import { Text, View, type TextProps, type ViewProps } from 'react-native';
import type { ComponentType } from 'react';

/** What a plain view takes of a view's props. */
export type PlainViewProps = Pick<
  ViewProps,
  'style' | 'testID' | 'children' | 'pointerEvents' | 'aria-hidden' | 'aria-label' | 'role'
>;

/** What a plain text takes of a text's props. */
export type PlainTextProps = Pick<
  TextProps,
  'style' | 'testID' | 'children' | 'aria-hidden' | 'numberOfLines'
>;

export const PlainView = View as ComponentType<PlainViewProps>;
export const PlainText = Text as ComponentType<PlainTextProps>;
