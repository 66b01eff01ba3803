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

  // A bare element of the page draws as its `div`; the view that measures as a View.
  it.each([
    ['along an axis: a bare element, for any box', { x: 0, y: 0 }, { x: 1, y: 0 }, {}, 'div', 90],
    [
      'slanted in a box its style sizes: a bare element, at that box’s angle',
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      { width: 120, height: 40 },
      'div',
      gradientAngle([0, 0], [1, 1], 120, 40),
    ],
    [
      'slanted in any other box: a view that measures it',
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      { width: '50%', height: 40 },
      'View',
      135,
    ],
  ] as const)('draws a CSS background %s', (_, start, end, size, type, angle) => {
    render(<LinearGradient colors={['#111', '#222']} start={start} end={end} style={size} />);
    // The whole drawing is the gradient's element.
    const view = screen.toJSON() as {
      type: string;
      props: { style?: { backgroundImage?: string }; onLayout?: unknown };
    };
    expect(view.type).toBe(type);
    const image = String(StyleSheet.flatten(view.props.style)?.backgroundImage);
    expect(image).toMatch(/^linear-gradient\([\d.]+deg, #111, #222\)$/);
    expect(angleIn(image)).toBeCloseTo(angle, 9);
    expect(typeof view.props.onLayout === 'function').toBe(type === 'View');
  });
});
