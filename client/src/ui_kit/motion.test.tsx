/*
 * Checks how a motion's frames turn into web keyframes and native styles, and when the resulting
 * animation runs, pauses or rests. The first tests compare returned values with tables. The later
 * ones render components and play the system's part by calling the handlers registered on AppState
 * and AccessibilityInfo, which must therefore be jest mocks. Native loops are observed through a
 * spy on Animated.loop, web ones through a fake element that records what its animate call made.
 * Both loop suites send the ordinary state again after each test, so a simulated background or
 * reduced motion does not carry over.
 */
import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, Animated, AppState } from 'react-native';

import { Emblem } from './Emblem';
import { EmberBackground } from './EmberBackground';
import {
  cssFrame,
  fillFrames,
  frameStyle,
  motionState,
  restFrame,
  type Frame,
  webAnimation,
  type Motion,
  useWebMotion,
} from './motion';
import { Pulse } from './Pulse';

/**
 * Has neither `once` nor `alternate`, so it stands for the plain endless loop; tests that need an
 * entrance spread it and set `once`.
 */
const PULSE: Motion = {
  duration: 1400,
  curve: 'outQuad',
  frames: [
    { at: 0, opacity: 0.6, scale: 1 },
    { at: 1, opacity: 0, scale: 2.6 },
  ],
};

describe('a motion as a web animation', () => {
  // Channels are filled in before the keyframes are written, since each keyframe carries one whole
  // transform. In the swing, translateY is named only at the end, so its 8 px also stands in the
  // first keyframe. In the entrance, translateY is missing at 1/3, so it is worked out as 18 + (0
  // - 18) / 3 = 12 px.
  test.each<[string, Motion, ReturnType<typeof webAnimation>]>([
    [
      'an endless loop with its curve',
      PULSE,
      {
        keyframes: [
          {
            offset: 0,
            easing: 'cubic-bezier(0.5, 1, 0.89, 1)',
            opacity: 0.6,
            transform: 'scale(1)',
          },
          {
            offset: 1,
            easing: 'cubic-bezier(0.5, 1, 0.89, 1)',
            opacity: 0,
            transform: 'scale(2.6)',
          },
        ],
        options: {
          duration: 1400,
          delay: 0,
          iterations: Infinity,
          direction: 'normal',
          fill: 'both',
        },
      },
    ],
    [
      'a swing back and forth after a delay, turning and moving in one transform',
      {
        duration: 5200,
        delay: 400,
        curve: 'inOutSine',
        alternate: true,
        frames: [
          { at: 0, translateX: -120, rotate: -20 },
          { at: 1, translateX: 420, translateY: 8, rotate: 340 },
        ],
      },
      {
        keyframes: [
          {
            offset: 0,
            easing: 'cubic-bezier(0.37, 0, 0.63, 1)',
            transform: 'translateX(-120px) translateY(8px) rotate(-20deg)',
          },
          {
            offset: 1,
            easing: 'cubic-bezier(0.37, 0, 0.63, 1)',
            transform: 'translateX(420px) translateY(8px) rotate(340deg)',
          },
        ],
        options: {
          duration: 5200,
          delay: 400,
          iterations: Infinity,
          direction: 'alternate',
          fill: 'both',
        },
      },
    ],
    [
      'an entrance, played once',
      {
        duration: 480,
        once: true,
        frames: [
          { at: 0, opacity: 0, translateY: 18 },
          { at: 1 / 3, opacity: 0.5 },
          { at: 1, opacity: 1, translateY: 0 },
        ],
      },
      {
        keyframes: [
          { offset: 0, easing: 'linear', opacity: 0, transform: 'translateY(18px)' },
          { offset: 1 / 3, easing: 'linear', opacity: 0.5, transform: 'translateY(12px)' },
          { offset: 1, easing: 'linear', opacity: 1, transform: 'translateY(0px)' },
        ],
        options: { duration: 480, delay: 0, iterations: 1, direction: 'normal', fill: 'both' },
      },
    ],
  ])('%s', (_, motion, animation) => {
    expect(webAnimation(motion)).toEqual(animation);
  });
});

describe('frames', () => {
  // In the first case, translateX at 0.25 lies halfway between 0 and 20, hence 10. Opacity at 0.5
  // is a third of the way from 1 (at 0.25) to 0 (at 1), hence 2/3. The frames used are the nearest
  // ones that name the channel, not simply the neighbours.
  test.each<[string, Frame[], Frame[]]>([
    [
      'a channel left out is worked out between the frames that name it',
      [
        { at: 0, opacity: 0, translateX: 0 },
        { at: 0.25, opacity: 1 },
        { at: 0.5, translateX: 20 },
        { at: 1, opacity: 0, translateX: -10 },
      ],
      [
        { at: 0, opacity: 0, translateX: 0 },
        { at: 0.25, opacity: 1, translateX: 10 },
        { at: 0.5, opacity: 2 / 3, translateX: 20 },
        { at: 1, opacity: 0, translateX: -10 },
      ],
    ],
    [
      'before its first mention and after its last a channel holds',
      [
        { at: 0, scale: 1 },
        { at: 0.5, scale: 2, rotate: 90 },
        { at: 1, scale: 1 },
      ],
      [
        { at: 0, scale: 1, rotate: 90 },
        { at: 0.5, scale: 2, rotate: 90 },
        { at: 1, scale: 1, rotate: 90 },
      ],
    ],
  ])('%s', (_, frames, filled) => {
    const got = fillFrames(frames);
    expect(got).toHaveLength(filled.length);
    got.forEach((frame, i) => {
      // The key sets are compared first: the loop below walks only the expected channels, so an
      // extra one in the result would otherwise pass unseen.
      expect(Object.keys(frame).sort()).toEqual(Object.keys(filled[i]).sort());
      // Interpolated values such as 2/3 may differ in their last binary digits, so they are
      // compared to ten decimals rather than exactly.
      for (const [key, value] of Object.entries(filled[i]))
        expect(frame[key as keyof Frame]).toBeCloseTo(value, 10);
    });
  });

  test('a frame as a style and as CSS keep the transforms in one order', () => {
    // The channels are written in another order than the one expected out, so the result cannot
    // just follow the object's keys. Order matters in a transform: with the moves ahead of the
    // scale, translateX 4 stays 4 px instead of doubling.
    const frame: Frame = { at: 0, rotate: 45, scale: 2, translateY: -3, translateX: 4, opacity: 1 };
    expect(frameStyle(frame)).toEqual({
      opacity: 1,
      transform: [{ translateX: 4 }, { translateY: -3 }, { scale: 2 }, { rotate: '45deg' }],
    });
    expect(cssFrame(frame)).toEqual({
      opacity: 1,
      transform: 'translateX(4px) translateY(-3px) scale(2) rotate(45deg)',
    });
  });

  test.each([
    [false, { at: 0, opacity: 0.6, scale: 1 }],
    [true, { at: 1, opacity: 0, scale: 2.6 }],
  ])(
    'a motion that does not run rests at its first frame, an entrance (%p) at its last',
    (once, frame) => {
      expect(restFrame({ ...PULSE, once })).toEqual(frame);
    },
  );
});

// Reduced motion outranks a hidden page: with both, the motion rests rather than pauses. An
// entrance keeps running while hidden, but still rests under reduced motion.
test.each([
  [{}, { active: true, reduced: false, shown: true }, 'running'],
  [{}, { active: true, reduced: false, shown: false }, 'paused'],
  [{}, { active: true, reduced: true, shown: true }, 'resting'],
  [{}, { active: true, reduced: true, shown: false }, 'resting'],
  [{}, { active: false, reduced: false, shown: true }, 'resting'],
  [{ once: true }, { active: true, reduced: false, shown: false }, 'running'],
  [{ once: true }, { active: true, reduced: true, shown: true }, 'resting'],
])('a motion %j with %j is %s', (motion, state, expected) => {
  expect(motionState(motion, state)).toBe(expected);
});

describe('loops on the native driver', () => {
  // Taken before the spy is installed; calling Animated.loop from inside the mock would call the
  // mock again without end.
  const realLoop = Animated.loop;
  let loops: { start: jest.Mock; stop: jest.Mock }[];

  beforeEach(() => {
    loops = [];
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const real = realLoop(animation, config);
      // The wrapped start and stop still call the real ones, so the loops behave as usual while
      // their calls are counted.
      const spied = { ...real, start: jest.fn(real.start), stop: jest.fn(real.stop) };
      loops.push(spied);
      return spied;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    appGoes('active');
    systemSets(false);
  });

  /** The app going to the background or coming back. */
  function appGoes(state: 'active' | 'background') {
    // Finds the handlers through the recorded subscriptions, so it reaches only those registered
    // before this call.
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    act(() =>
      calls.filter(([event]) => event === 'change').forEach(([, handler]) => handler(state)),
    );
  }

  function systemSets(enabled: boolean) {
    const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls;
    act(() =>
      calls
        .filter(([event]) => event === 'reduceMotionChanged')
        .forEach(([, handler]) => handler(enabled)),
    );
  }

  // A loop once stopped never counts as running again, even if it were restarted; a resumed motion
  // has to show up as a new entry in `loops`.
  const running = () =>
    loops.filter((loop) => loop.start.mock.calls.length && !loop.stop.mock.calls.length);

  test('stop in the background and start again on return', () => {
    render(<Pulse />);
    expect(running()).toHaveLength(1);
    appGoes('background');
    expect(running()).toHaveLength(0);
    expect(loops).toHaveLength(1);
    appGoes('active');
    expect(running()).toHaveLength(1);
    // Coming back builds a second loop instead of starting the stopped one again.
    expect(loops).toHaveLength(2);
  });

  test.each([
    ['a pulse', <Pulse key="p" />],
    ['the emblem', <Emblem key="e" />],
    ['the ember backdrop', <EmberBackground key="b" count={3} />],
  ])('%s stands still under reduced motion and moves again after', (_, element) => {
    // Set before rendering, so that not even a first loop may be created.
    systemSets(true);
    const view = render(element);
    expect(loops).toHaveLength(0);
    systemSets(false);
    // The number of loops differs between the three elements, so only their presence is checked.
    expect(running().length).toBeGreaterThan(0);
    view.unmount();
    expect(running()).toHaveLength(0);
  });
});

describe('loops on the web', () => {
  /** An element of the page that notes the animations made on it. */
  function fakeElement() {
    const made: { pause: jest.Mock; play: jest.Mock; cancel: jest.Mock }[] = [];
    const animate = jest.fn(() => {
      const animation = { pause: jest.fn(), play: jest.fn(), cancel: jest.fn() };
      made.push(animation);
      return animation;
    });
    return { element: { animate }, made };
  }

  let renders = 0;
  // Puts the fake element in the ref during render, so it is already there when the hook's effects
  // run. The render count is shared by all instances.
  function Moving({ motion, element }: { motion: Motion; element: unknown }) {
    renders += 1;
    useWebMotion(motion, true, useRef(element));
    return null;
  }

  function pageGoes(state: 'active' | 'background') {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    act(() =>
      calls.filter(([event]) => event === 'change').forEach(([, handler]) => handler(state)),
    );
  }

  afterEach(() => pageGoes('active'));

  test('pause while the page is hidden and play again on return, with no redraw', () => {
    const loop = fakeElement();
    const entrance = fakeElement();
    renders = 0;
    const view = render(
      <>
        <Moving motion={PULSE} element={loop.element} />
        <Moving motion={{ ...PULSE, once: true }} element={entrance.element} />
      </>,
    );
    // One animation for each element, and two renders in total, one for each component.
    expect([loop.made.length, entrance.made.length, renders]).toEqual([1, 1, 2]);
    pageGoes('background');
    expect(loop.made[0].pause).toHaveBeenCalledTimes(1);
    // The entrance plays on while the page is hidden; only the loop is paused.
    expect(entrance.made[0].pause).not.toHaveBeenCalled();
    pageGoes('active');
    expect(loop.made[0].play).toHaveBeenCalledTimes(1);
    // Still the two renders from mounting: pausing and playing went straight to the animation,
    // without a state change in the component.
    expect(renders).toBe(2);
    view.unmount();
    expect(loop.made[0].cancel).toHaveBeenCalled();
    pageGoes('background');
    // The count stays at one after unmounting, which shows that the hook no longer reacts to the
    // page's state.
    expect(loop.made[0].pause).toHaveBeenCalledTimes(1);
  });

  test('a loop made while the page is hidden starts paused', () => {
    // Sent before the component exists, so the hook has to learn the hidden state from outside the
    // component, not from an event it receives itself.
    pageGoes('background');
    const loop = fakeElement();
    render(<Moving motion={PULSE} element={loop.element} />);
    expect(loop.made[0].pause).toHaveBeenCalledTimes(1);
    pageGoes('active');
    expect(loop.made[0].play).toHaveBeenCalledTimes(1);
  });
});
