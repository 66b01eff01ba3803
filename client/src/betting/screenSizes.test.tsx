/*
 * Checks that the betting entry step fits the window it is drawn in: which heights count as short,
 * how high the keypad keys and stake controls are, and that no text sits in a box of fixed height.
 * The window size is set first, then the play screen is rendered from one fixed snapshot and
 * pressed through to the entry step, where the drawn tree is measured. The clock is held at NOW,
 * an hour before the bazi's cutoff.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BootstrapSnapshot } from '../core/records';
import { isShortScreen, SHORT_ENTRY_HEIGHT } from '../home/shortScreen';
import { setWindowSize, textInFixedHeight } from '../home/layoutChecks';
import { renderSection } from '../testing/sectionFixture';
import { PlayScreen } from './PlayScreen';

/**
 * Months count from 0, so this is 22 December 2026, 06:00 UTC or 11:30 in India, the same day as
 * the snapshot's marketDate.
 */
const NOW = Date.UTC(2026, 11, 22, 6, 0, 0);

const SNAPSHOT: BootstrapSnapshot = {
  dashboard: { id: 'u1', balance: 1000 },
  gameTypes: [
    { id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 },
    { id: 'patti', title: 'Patti', rate: 100, min: 10, max: 10000 },
    { id: 'cp', title: 'CP', rate: 100, min: 10, max: 10000 },
  ],
  markets: [
    {
      id: 'm1',
      name: 'Kolkata Fatafat',
      marketDate: '2026-12-22',
      slots: [
        {
          id: 's1',
          title: 'Bazi 1',
          closeTime: '11:30',
          cutoffAt: new Date(NOW + 3_600_000).toISOString(),
          running: true,
        },
      ],
    },
  ],
};

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  act(() => setWindowSize(750, 1334));
  jest.useRealTimers();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** The least height a control is drawn at: the largest one its box or a box inside it sets. */
function heightOf(testID: string): number {
  let most = 0;
  const walk = (node: { props: { style?: unknown }; children: unknown[] }) => {
    const style: { minHeight?: unknown; height?: unknown } =
      StyleSheet.flatten(node.props.style as never) ?? {};
    // The largest height wins, not the sum. Heights must be numeric: '50%' would give NaN, which
    // Math.max then keeps to the end.
    most = Math.max(most, Number(style.minHeight ?? 0), Number(style.height ?? 0));
    node.children.forEach((child) => typeof child === 'object' && walk(child as never));
  };
  walk(screen.getByTestId(testID) as never);
  return most;
}

/**
 * Each press needs the view that the one before it opened, so the order is market, bazi, kind.
 */
async function toEntry(kind: string) {
  await renderSection(PlayScreen, 'play', SNAPSHOT);
  press('game-card-m1');
  press('bazi-row-s1');
  press(`type-${kind}`);
}

// 759 and 760 pin the edge for home; the entry step still counts 932 as short.
it.each([
  [640, true, true],
  [759, true, true],
  [760, false, true],
  [932, false, true],
  [1000, false, false],
  [0, false, false], // not measured yet: the full layout
])('a window %i high is short for home: %s, for the entry step: %s', (height, home, entry) => {
  expect(isShortScreen(height)).toBe(home);
  expect(isShortScreen(height, SHORT_ENTRY_HEIGHT)).toBe(entry);
});

describe.each([
  ['360 x 640', 360, 640, 44],
  ['430 x 932', 430, 932, 44],
  ['800 x 1280', 800, 1280, 50],
])('the entry step at %s', (_, width, height, keyHeight) => {
  // Set before the render, so the first draw already has this size.
  beforeEach(() => setWindowSize(width, height));

  it.each(['patti', 'cp'])('draws the %s keypad keys at least 44 high', async (kind) => {
    await toEntry(kind);
    for (const key of ['key-1', 'key-8', 'key-clear', 'key-back']) {
      expect(heightOf(key)).toBe(keyHeight);
    }
    expect(heightOf('stake-field')).toBeGreaterThanOrEqual(44);
    expect(heightOf('stake-10')).toBeGreaterThanOrEqual(44);
  });

  it.each(['single', 'patti', 'cp'])(
    'holds no %s text in a box of fixed height, so a larger font grows the boxes',
    async (kind) => {
      await toEntry(kind);
      if (kind === 'single') press('digit-4');
      else for (const key of '123') press(`key-${key}`);
      press('add-bet');
      // Proves the bet reached the slip, so the slip's own boxes are in the tree checked next.
      expect(screen.getByTestId('slip-card')).toBeTruthy();
      expect(textInFixedHeight(screen.toJSON())).toEqual([]);
    },
  );
});
