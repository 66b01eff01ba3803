// The part of react-native-web (the web build's stand-in for react-native, which ships no
// types) that the web's bare elements use.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  /**
   * An element of the page's own kind (`div`, …) from a view's props: style, testID and the
   * accessibility props become its classes and attributes, as react-native-web's views do.
   */
  export default function createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}
