// The linear gradient on the web: a plain view with a CSS gradient for its background. The web
// build takes it for expo-linear-gradient (metro.config.js), drawing the same angle as that
// package's web side, in less code, and without its measuring pass for a gradient along an axis
// (the page's, the hero's), whose angle holds for any box, or for a box whose style sets its
// size; Android keeps the native gradient. A gradient that needs no measuring is a bare element
// of the page (plainElements.web.ts).
import { useState } from 'react';
import { StyleSheet, View, type ColorValue, type LayoutChangeEvent } from 'react-native';
import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';

import { plainView } from './plainElements.web';

type Point = readonly [number, number];

function pointOf(point: LinearGradientPoint | null | undefined, fallback: Point): Point {
  if (!point) return fallback;
  if (Array.isArray(point)) return [point[0] ?? fallback[0], point[1] ?? fallback[1]];
  const { x, y } = point as { x: number; y: number };
  return [x, y];
}

/** The CSS angle of the line from `start` to `end` (fractions of the box) in a box of this size. */
export function gradientAngle(start: Point, end: Point, width: number, height: number): number {
  const dx = (end[0] - start[0]) * width;
  const dy = (end[1] - start[1]) * height;
  return 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
}

/** The CSS background of the colours, each at its location (a fraction) when it has one. */
export function gradientImage(
  colors: readonly ColorValue[],
  locations: readonly number[] | null | undefined,
  angle: number,
): string {
  const stops = colors.map((color, i) => {
    const at = locations?.[i];
    return at ? `${String(color)} ${Math.max(0, Math.min(1, at)) * 100}%` : String(color);
  });
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

export function LinearGradient({
  colors,
  locations,
  start,
  end,
  dither: _dither,
  style,
  onLayout,
  ...rest
}: LinearGradientProps) {
  const from = pointOf(start, [0, 0]);
  const to = pointOf(end, [0, 1]);
  // Along an axis the angle is the same for every box; a slanted line needs the box's shape,
  // from its style when that sets it, else measured.
  const alongAxis = from[0] === to[0] || from[1] === to[1];
  const styled = alongAxis ? ([1, 1] as Point) : sizeOf(style);
  const [measured, setMeasured] = useState<Point>([1, 1]);
  const [width, height] = styled ?? measured;
  const measure = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setMeasured((held) => (held[0] === w && held[1] === h ? held : [w, h]));
    onLayout?.(event);
  };
  const backgroundImage = gradientImage(colors, locations, gradientAngle(from, to, width, height));
  // react-native-web passes the CSS property through; React Native's style type lacks it.
  const painted = [style, { backgroundImage } as object];
  if (styled && !onLayout) return plainView({ ...rest, style: painted }, rest.children);
  return <View {...rest} style={painted} onLayout={styled ? onLayout : measure} />;
}

/** The box's size where its style sets both sides in points. */
function sizeOf(style: LinearGradientProps['style']): Point | null {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return typeof width === 'number' && typeof height === 'number' ? [width, height] : null;
}
