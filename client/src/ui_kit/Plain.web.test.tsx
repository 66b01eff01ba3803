// On the web a plain view or text must draw what react-native-web's View or Text draws for the
// same props: the same element, classes, attributes and content.
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { PlainTextProps, PlainViewProps } from './Plain';

// On react-native-web, as in the web build.
jest.mock('react-native', () =>
  jest
    .requireActual<typeof import('../testing/reactNativeWeb')>('../testing/reactNativeWeb')
    .reactNativeWeb(),
);

type Web = typeof import('./Plain.web');

const { PlainText, PlainView } = jest.requireActual<Web>('./Plain.web');

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 9, backgroundColor: '#222' },
  label: { color: '#fb0', fontSize: 13, fontWeight: '800', letterSpacing: 1 },
});
const inline: ViewStyle & TextStyle = { width: '40%', opacity: 0.5 };

// A Text gives its top element dir="auto"; a plain text leaves the direction to its parent.
const withoutGuessedDirection = (html: string) => html.replaceAll(' dir="auto"', '');
const markup = (element: ReactElement) => withoutGuessedDirection(renderToStaticMarkup(element));

describe('plain views and texts on the web', () => {
  it.each([
    ['a styled view', { style: styles.row, testID: 'row' }],
    ['a view with a style list and an inline style', { style: [styles.row, inline] }],
    ['a view hidden from assistive technology', { 'aria-hidden': true, pointerEvents: 'none' }],
    ['a named region', { role: 'group', 'aria-label': 'Shortcuts' }],
  ] as [string, PlainViewProps][])('draw a View’s markup: %s', (_, props) => {
    const children = <View style={styles.row} />;
    expect(markup(<PlainView {...props}>{children}</PlainView>)).toBe(
      markup(<View {...props}>{children}</View>),
    );
  });

  it.each([
    ['a styled text', { style: styles.label, testID: 'label' }],
    ['a text cut to one line', { style: [styles.label, inline], numberOfLines: 1 }],
    ['a text cut to two lines', { style: styles.label, numberOfLines: 2 }],
    ['a text hidden from assistive technology', { 'aria-hidden': true }],
  ] as [string, PlainTextProps][])('draw a Text’s markup: %s', (_, props) => {
    expect(markup(<PlainText {...props}>Baji 7{'\u200B'}</PlainText>)).toBe(
      markup(<Text {...props}>Baji 7{'\u200B'}</Text>),
    );
  });
});
