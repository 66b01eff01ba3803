/*
 * Checks the ember backdrop from its numbers up to its drawing. The seeds are compared with values
 * worked out by hand, and the motions built from them are checked frame by frame, without running
 * any animation. Two renders count the layers, once as they come and once as on the web, where the
 * sparks join later. The last group shows that a veil and an early climb together look like a
 * climb that waited.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  EmberBackground,
  earlyEmberMotion,
  emberMotion,
  emberSeeds,
  emberVeil,
} from './EmberBackground';
import { fillFrames } from './motion';

describe('emberSeeds', () => {
  const seeds = emberSeeds(8);

  // The rows are chosen to show the remainders wrapping round. For spark 7, x is 427 % 100 = 27,
  // the duration 7000 + 9590 % 6000 = 10590 and the sway 10 + 91 % 30 = 11, to the right as 7 is
  // odd.
  test.each([
    [0, { x: 0, size: 2, duration: 7000, delay: 0, rise: 0.45, sway: -10, gold: true }],
    [1, { x: 61, size: 3, duration: 8370, delay: 830, rise: 0.65, sway: 23, gold: false }],
    [6, { x: 66, size: 4, duration: 9220, delay: 4980, rise: 0.65, sway: -28, gold: true }],
    [7, { x: 27, size: 5, duration: 10590, delay: 5810, rise: 0.85, sway: 11, gold: false }],
  ])('spark %i', (i, expected) => {
    // `rise` is a sum of decimal fractions and may miss the written value by a rounding error, so
    // it is compared on its own, to ten places.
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

test('on the web the sparks, unseen at first, wait for the first frame', async () => {
  jest.useFakeTimers();
  // This reaches code that reads the platform while rendering. `VEILED` was settled when the
  // module was imported, so the swap does not change it.
  const web = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    const { toJSON } = render(<EmberBackground count={5} />);
    const layers = () => (toJSON() as { children: unknown[] }).children.length;
    expect(layers()).toBe(3);
    // The async form also lets promises settle between timers, and `act` draws the sparks before
    // they are counted.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(layers()).toBe(3 + 5);
  } finally {
    // Restored in `finally`, so a failed expectation does not leave later tests on the web
    // platform or on fake timers.
    web.restore();
    jest.useRealTimers();
  }
});

test('a spark climbs its share of the height, sways to one side and back past its start, and fades', () => {
  const seed = emberSeeds(2)[1];
  const motion = emberMotion(seed, 800);
  expect(motion).toMatchObject({ duration: seed.duration, delay: seed.delay });
  // Without `alternate` the climb starts again from the bottom instead of running back down.
  expect(motion.alternate).toBeUndefined();
  // The motion names a property just in the frames where it matters. `fillFrames` supplies the
  // values between, which the tests below accept as any number.
  const frames = fillFrames(motion.frames);
  expect(frames.map((frame) => frame.at)).toEqual([0, 0.15, 0.5, 0.7, 1]);
  expect(frames.map((frame) => frame.opacity)).toEqual([0, 0.85, expect.any(Number), 0.5, 0]);
  expect(frames.map((frame) => frame.translateX)).toEqual([
    0,
    expect.any(Number),
    23,
    expect.any(Number),
    -11.5,
  ]);
  // Straight up at one pace.
  frames.forEach((frame) => expect(frame.translateY).toBeCloseTo(-800 * seed.rise * frame.at, 6));
});

describe('on the web a waiting spark climbs early behind a veil', () => {
  /** A motion's opacity `ms` after it started, its frames joined by straight lines. */
  const opacityAt = (motion: ReturnType<typeof emberVeil>, ms: number) => {
    const frames = fillFrames(motion.frames);
    const at = ms / motion.duration;
    // Takes the first frame strictly later than `at`. At the lift, where two frames share one
    // moment, this steps past both, so the division below never meets a zero gap. `ms` must stay
    // under the motion's duration, or no frame is found.
    const next = frames.findIndex((frame) => frame.at > at);
    const [a, b] = [frames[next - 1], frames[next]];
    return (
      (a.opacity as number) +
      ((b.opacity as number) - (a.opacity as number)) * ((at - a.at) / (b.at - a.at))
    );
  };

  // Spark 0 has no wait and gets no veil, so it is left out.
  test.each(emberSeeds(8).filter((seed) => seed.delay > 0))(
    'spark with a wait of $delay ms',
    (seed) => {
      const veil = emberVeil(seed.delay);
      // One millisecond either side of the lift shows that it is a sudden switch, not a fade; the
      // last time, a whole day, shows that the veil stays open.
      expect(
        [0, seed.delay - 1, seed.delay + 1, 24 * 3600e3].map((ms) => opacityAt(veil, ms)),
      ).toEqual([0, 0, 1, 1]);
      // Already running when the page shows, and at the start of a climb when the veil lifts.
      const early = earlyEmberMotion(seed);
      expect(early.delay).toBeLessThan(0);
      // A whole number of cycles must lie between the early start and the lift. Spark 1 starts at
      // 830 - 8370 = -7540 ms, so at 830 ms exactly one cycle of 8370 has passed.
      expect((seed.delay - (early.delay as number)) % seed.duration).toBe(0);
      expect(early.frames).toEqual(emberMotion(seed).frames);
    },
  );
});
