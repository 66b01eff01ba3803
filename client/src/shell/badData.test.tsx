// The whole shell over snapshots a broken service might send: every screen with a section
// draws without a crash and without "NaN", "undefined" or "[object Object]", and a restart
// with such a snapshot in the device cache comes back to a working home.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BOOTSTRAP_CACHE_KEY } from '../core/apiClient';
import { normalizeSnapshot } from '../core/normalize';
import type { BootstrapSnapshot } from '../core/records';
import { storeFixture } from '../testing/storeFixture';
import { AppRoot } from './AppRoot';
import { resetNavigation } from './navigation';
import { FramedRoutes, resetRouter } from './routerDouble';

// The limit holds for each test, not for the whole file; the 20,000-entry case is far heavier than
// the rest.
jest.setTimeout(60_000);

jest.mock('expo-router', () => jest.requireActual('./routerDouble'));

const today = new Date().toISOString().slice(0, 10);

/**
 * The baseline that each single-value case starts from, so a failing case points at one field. It
 * must already be in normalised form: the restart test expects the cache to end up equal to it,
 * and a field that normalisation rewrites would fail there.
 */
const good = {
  dashboard: { id: 'u1', name: 'Asha Roy', balance: 1500, winBalance: 200, status: 'active' },
  markets: [
    {
      id: 'kf',
      name: 'Kolkata Fatafat',
      nameBn: 'কলকাতা ফটাফট',
      logo: '🎲',
      marketDate: today,
      tradingDay: true,
      rates: { single: 9, patti: 100 },
      slots: [
        { id: 'kf-1', title: 'Bazi 1', closeTime: '10:30', running: false, active: true },
        { id: 'kf-2', title: 'Bazi 2', closeTime: '23:59', running: true, active: true },
      ],
    },
  ],
  gameTypes: [
    { id: 'single', title: 'Single', hint: 'One digit', icon: '1', rate: 9 },
    { id: 'patti', title: 'Patti', hint: 'Three digits', icon: '3', rate: 100 },
  ],
  results: [
    {
      marketId: 'kf',
      slotId: 'kf-1',
      date: today,
      patti: '128',
      single: '1',
      jodi: '',
      slotTitle: 'Bazi 1',
      publishedAt: `${today}T05:00:00.000Z`,
    },
  ],
  entries: [
    {
      id: 'e1',
      marketId: 'kf',
      slotId: 'kf-1',
      marketName: 'Kolkata Fatafat',
      slotTitle: 'Bazi 1',
      gameType: 'single',
      gameTitle: 'Single',
      digit: '5',
      points: 10,
      rate: 9,
      date: today,
      status: 'pending',
      createdAt: `${today}T04:00:00.000Z`,
    },
  ],
  ledger: [{ id: 'l1', kind: 'deposit', amount: 500, note: 'UPI', date: today }],
  deposits: [{ id: 'd1', amount: 500, method: 'Paytm', utrNumber: '123', status: 'approved' }],
  withdrawals: [{ id: 'w1', amount: 300, method: 'UPI', accountDetails: {}, status: 'pending' }],
  notifications: [{ id: 'n1', title: 'Welcome', messageEn: 'Hello', readBy: [] }],
  banners: [{ title: 'Instant deposit', imageUrl: 'banner_cashier.jpg', linkUrl: 'wallet' }],
  appearance: { liveTicker: { enabled: true, mode: 'both', customText: 'Good luck' } },
  notice: 'Results at 10:30',
  bettingPaused: false,
  maxPicksPerSlip: 50,
};

/**
 * Strings name object keys and numbers are list positions, so ['entries', 0, 'points'] is the
 * points of the first entry.
 */
type Path = (string | number)[];

/** The good snapshot with one value replaced. */
function withValue(path: Path, value: unknown): unknown {
  // A deep copy keeps one case from leaking into the next, as all of them start from the same
  // object.
  const copy = structuredClone(good) as Record<string | number, unknown>;
  let node = copy;
  // The walk stops at the parent of the last key. Every step before the last must exist in the
  // baseline, but the last may be new: dashboard.depositBalance is not there and is simply added.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  node[path[path.length - 1]] = value;
  return copy;
}

const LISTS: Path[] = [
  ['markets'],
  ['markets', 0, 'slots'],
  ['gameTypes'],
  ['results'],
  ['entries'],
  ['ledger'],
  ['deposits'],
  ['withdrawals'],
  ['notifications'],
  ['banners'],
];
/**
 * Each of these gets text, a negative, an object and a value too large for plain digits in place
 * of its number.
 */
const NUMBERS: Path[] = [
  ['dashboard', 'balance'],
  ['dashboard', 'winBalance'],
  ['dashboard', 'depositBalance'],
  ['markets', 0, 'rates', 'single'],
  ['gameTypes', 0, 'rate'],
  ['entries', 0, 'points'],
  ['entries', 0, 'rate'],
  ['ledger', 0, 'amount'],
  ['deposits', 0, 'amount'],
  ['withdrawals', 0, 'amount'],
  ['maxPicksPerSlip'],
];
const TEXTS: Path[] = [
  ['dashboard', 'name'],
  ['markets', 0, 'id'],
  ['markets', 0, 'name'],
  ['markets', 0, 'logo'],
  ['markets', 0, 'slots', 1, 'id'],
  ['markets', 0, 'slots', 1, 'title'],
  ['markets', 0, 'slots', 1, 'closeTime'],
  ['results', 0, 'patti'],
  ['results', 0, 'slotTitle'],
  ['results', 0, 'publishedAt'],
  ['entries', 0, 'digit'],
  ['entries', 0, 'status'],
  ['entries', 0, 'createdAt'],
  ['gameTypes', 0, 'id'],
  ['gameTypes', 0, 'title'],
  ['notifications', 0, 'id'],
  ['notifications', 0, 'title'],
  ['banners', 0, 'title'],
  ['banners', 0, 'imageUrl'],
  ['banners', 0, 'linkUrl'],
  ['appearance', 'liveTicker', 'customText'],
  ['notice'],
];

const name = (path: Path) => path.join('.');

/**
 * Every seventh entry, from e0 and e7 on, carries the text "NaN" as its points, so the large case
 * tests bad values along with sheer size. The ids stay unique.
 */
const entries20k = Array.from({ length: 20000 }, (_, i) => ({
  ...good.entries[0],
  id: `e${i}`,
  points: i % 7 === 0 ? 'NaN' : i,
}));

/**
 * Each row is a test title and a snapshot. The 10 lists give 40 rows, the 11 numbers 55 and the 22
 * texts 88; with the five single cases that makes 188, and both suites below run them all. "NaN"
 * is text because JSON has no such number. The object { 0: {} } can be indexed like a list but has
 * no length or map. The text 'false' is truthy, so a plain truth test would read it as paused.
 */
const BAD: [string, unknown][] = [
  ...LISTS.flatMap((path): [string, unknown][] => [
    [`${name(path)} as text`, withValue(path, 'none')],
    [`${name(path)} as an object`, withValue(path, { 0: {} })],
    [`${name(path)} as a number`, withValue(path, 3)],
    [`${name(path)} with a null item`, withValue(path, [null, 'x', 7])],
  ]),
  ...NUMBERS.flatMap((path): [string, unknown][] => [
    [`${name(path)} as "NaN"`, withValue(path, 'NaN')],
    [`${name(path)} negative`, withValue(path, -250)],
    [`${name(path)} 1e21`, withValue(path, 1e21)],
    [`${name(path)} as text`, withValue(path, 'lots')],
    [`${name(path)} as an object`, withValue(path, { n: 1 })],
  ]),
  ...TEXTS.flatMap((path): [string, unknown][] => [
    [`${name(path)} as an object`, withValue(path, { en: 'x' })],
    [`${name(path)} as a list`, withValue(path, ['x'])],
    [`${name(path)} as a switch`, withValue(path, true)],
    [`${name(path)} as a number`, withValue(path, 1e21)],
  ]),
  ['bettingPaused as "false"', withValue(['bettingPaused'], 'false')],
  ['dashboard as text', withValue(['dashboard'], 'me')],
  ['appearance as a list', withValue(['appearance'], [1])],
  ['the snapshot as a list', [good]],
  ['20,000 entries', withValue(['entries'], entries20k)],
];

/**
 * The last alternative finds exponent notation: 1e21 turned into text without formatting reads
 * "1e+21". It needs a digit before the e, so ordinary words do not match.
 */
const BROKEN = /NaN|undefined|\[object Object\]|Something went wrong|\de[+-]\d/;

/** Every text the screen shows. */
function shownText(): string {
  // The rendered tree may be null, one element or a list of them, and children nest the same way,
  // so one recursive walk covers every shape.
  const parts: string[] = [];
  const walk = (node: unknown) => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string' || typeof node === 'number') parts.push(String(node));
    else if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object') {
      const element = node as { children?: unknown; props?: { accessibilityLabel?: unknown } };
      // Labels are collected too, because a broken value can be spoken without being drawn. Views
      // hidden from assistive technology are still part of this tree.
      if (element.props?.accessibilityLabel !== undefined)
        parts.push(String(element.props.accessibilityLabel));
      walk(element.children);
    }
  };
  walk(screen.toJSON());
  // The line break keeps neighbouring texts apart, so two harmless pieces cannot join into a
  // match.
  return parts.join('\n');
}

/**
 * The store comes from the fixture, so a test can look into its storage after the shell has
 * settled.
 */
async function start(fixture: ReturnType<typeof storeFixture>) {
  render(
    <AppRoot createStore={() => fixture.store}>
      <FramedRoutes />
    </AppRoot>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * The press goes through the real tab bar, so navigation is exercised along with the section.
 */
async function visit(tab: string) {
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  resetRouter();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a broken snapshot from the service', () => {
  it.each(BAD)('%s: every section draws, with nothing broken in it', async (_name, bad) => {
    const fixture = storeFixture({ signedIn: true, snapshot: bad as BootstrapSnapshot });
    await start(fixture);
    // The device keeps only the normalised snapshot: read again, nothing in it changes.
    const cached: unknown = JSON.parse(fixture.storage.data.get(BOOTSTRAP_CACHE_KEY) ?? 'null');
    // toBe asks for the same object, not an equal one: normalizeSnapshot must hand back its
    // argument untouched when there is nothing to repair. A snapshot that still needed repair
    // after being stored would fail here.
    expect(normalizeSnapshot(cached)).toBe(cached);
    for (const tab of ['home', 'results', 'play', 'history']) {
      // The app starts on home, so only the other three tabs are pressed.
      if (tab !== 'home') await visit(tab);
      expect(screen.getByTestId(`section-${tab}`)).toBeTruthy();
      expect(shownText()).not.toMatch(BROKEN);
    }
  });
});

describe('a broken snapshot in the device cache', () => {
  it.each(BAD)('%s: a restart comes back to a working home', async (_name, bad) => {
    // Here the device holds the bad snapshot while the service answers with the good one, the
    // reverse of the suite above.
    const fixture = storeFixture({
      signedIn: true,
      snapshot: good as BootstrapSnapshot,
      device: { [BOOTSTRAP_CACHE_KEY]: JSON.stringify(bad) },
    });
    await start(fixture);
    // The card for market kf can be drawn only if the good markets took the place of whatever the
    // cache held.
    expect(screen.getByTestId('game-card-kf')).toBeTruthy();
    expect(shownText()).not.toMatch(BROKEN);
    // The bad copy must also be gone from the device, overwritten by the good snapshot, or the
    // next restart would begin from it again.
    expect(JSON.parse(fixture.storage.data.get(BOOTSTRAP_CACHE_KEY) ?? '{}')).toEqual(good);
  });
});
