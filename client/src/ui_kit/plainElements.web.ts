// On the web, a view or a text drawn as a bare element of the page. react-native-web's own
// element maker turns the props (style, testID, the accessibility props) into the element's
// classes and attributes as its View and Text do, without a component of their own to render:
// no responder, no layout event, no press. For rows a long list draws many of, that only show.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

// react-native-web's own first styles for a view and for a text outside a text, under the
// same names, so they are the same rules (`$raw` keeps them under what the element's own
// styles set).
const BASE = {
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  // A text cut to one line (`numberOfLines={1}`), or to more.
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
};
// The CSS shorthands above are react-native-web's own; React Native's style types lack them.
const base = StyleSheet.create(BASE as unknown as Record<keyof typeof BASE, ViewStyle>);

export interface PlainProps {
  style?: StyleProp<ViewStyle | TextStyle>;
  testID?: string;
  ref?: Ref<HTMLElement>;
  /** Any of the view's accessibility props (`role`, `aria-label`, `focusable`, …). */
  [accessibility: string]: unknown;
}

/** A view's element: a `div` (or the element its role stands for, e.g. `button`). */
export function plainView({ style, ...props }: PlainProps, children?: ReactNode) {
  return createElement('div', { ...props, style: [base.view$raw, style], children });
}

/** A text's element, outside any other text; `lines` as `numberOfLines`. */
export function plainText(
  { style, lines = 0, ...props }: PlainProps & { lines?: number },
  children?: ReactNode,
) {
  return createElement('div', {
    ...props,
    // In the order react-native-web's Text gives them.
    style: [
      lines > 1 && { WebkitLineClamp: lines },
      base.text$raw,
      lines === 1 && base.oneLine,
      lines > 1 && base.lines,
      style,
    ],
    children,
  });
}
