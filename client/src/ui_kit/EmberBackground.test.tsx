import { render } from '@testing-library/react-native';

import { EmberBackground, emberSeeds } from './EmberBackground';

describe('emberSeeds', () => {
  const seeds = emberSeeds(8);

  test.each([
    [0, { x: 0, size: 2, duration: 7000, delay: 0, rise: 0.45, sway: -10, gold: true }],
    [1, { x: 61, size: 3, duration: 8370, delay: 830, rise: 0.65, sway: 23, gold: false }],
    [6, { x: 66, size: 4, duration: 9220, delay: 4980, rise: 0.65, sway: -28, gold: true }],
    [7, { x: 27, size: 5, duration: 10590, delay: 5810, rise: 0.85, sway: 11, gold: false }],
  ])('spark %i', (i, expected) => {
    const { rise, ...rest } = seeds[i];
    const { rise: expectedRise, ...expectedRest } = expected;
    expect(rest).toEqual(expectedRest);
    expect(rise).toBeCloseTo(expectedRise, 10);
  });

  test('one seed per spark, and a count of 0 or less gives none', () => {
    expect(seeds).toHaveLength(8);
    expect(emberSeeds(0)).toEqual([]);
    expect(emberSeeds(-3)).toEqual([]);
  });
});

test('the backdrop ignores touches and draws one spark per count', () => {
  const { toJSON } = render(<EmberBackground count={5} />);
  const layer = toJSON() as { props: { pointerEvents: string }; children: unknown[] };
  expect(layer.props.pointerEvents).toBe('none');
  // The gradient, the two glows, then the sparks.
  expect(layer.children).toHaveLength(3 + 5);
});
