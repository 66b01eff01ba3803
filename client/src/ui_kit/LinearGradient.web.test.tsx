// The web's CSS gradient stands in for expo-linear-gradient's web side: the same angle for every
// line and box, the same stops, and no measuring pass for a line along an axis.
import { render, screen } from '@testing-library/react-native';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet } from 'react-native';

import { gradientAngle, gradientImage, LinearGradient } from './LinearGradient.web';

const angleIn = (image: string) => Number(/linear-gradient\((-?[\d.e-]+)deg/.exec(image)![1]);

describe('the web gradient', () => {
  it.each([
    ['down', [0, 0], [0, 1], 320, 50],
    ['up', [0, 1], [0, 0], 320, 50],
    ['across', [0, 0], [1, 0], 120, 400],
    ['corner to corner of a wide box', [0, 0], [1, 1], 320, 50],
    ['corner to corner of a tall box', [0, 0], [1, 1], 60, 240],
    ['the emblem’s slant', [0.2, 0], [0.8, 1], 58, 58],
  ] as [string, [number, number], [number, number], number, number][])(
    'runs %s at the package’s angle',
    (_, start, end, width, height) => {
      const theirs = getLinearGradientBackgroundImage(
        ['#000', '#fff'],
        null,
        start,
        end,
        width,
        height,
      );
      expect(gradientAngle(start, end, width, height)).toBeCloseTo(angleIn(theirs), 9);
    },
  );

  it('places each colour at its location, as a percentage within the box', () => {
    expect(gradientImage(['#FFE29A', '#F3B94A', '#C9861F'], [0, 0.55, 1.2], 180)).toBe(
      'linear-gradient(180deg, #FFE29A, #F3B94A 55.00000000000001%, #C9861F 100%)',
    );
  });

  it.each([
    ['along an axis, drawn at once for any box', { x: 0, y: 0 }, { x: 1, y: 0 }, false],
    ['slanted, measured for its box', { x: 0, y: 0 }, { x: 1, y: 1 }, true],
  ])('is a plain view with a CSS background %s', (_, start, end, measured) => {
    render(<LinearGradient colors={['#111', '#222']} start={start} end={end} testID="gradient" />);
    const view = screen.getByTestId('gradient');
    expect(view.type).toBe('View');
    expect(StyleSheet.flatten(view.props.style).backgroundImage).toMatch(
      /^linear-gradient\(\d+deg, #111, #222\)$/,
    );
    expect(typeof view.props.onLayout === 'function').toBe(measured);
  });
});
