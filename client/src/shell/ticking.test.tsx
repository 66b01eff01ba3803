// How much React redraws while the one-second clock ticks, on a full home screen (12 markets),
// the results board of the 24x7 market (96 bazis), that market's bazi list and the play
// screen's entry step on its running bazi. Rows are counted by the one rule each row view
// calls once per render; the play screen by the components React rendered.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { BaziRow } from '../betting/BaziRow';
import { PlayScreen } from '../betting/PlayScreen';
import { baziHeading } from '../betting/baziLabels';
import { QuilletProvider, useQuillet } from '../core/QuilletProvider';
import type { BootstrapSnapshot, Market, ResultRecord, Slot } from '../core/records';
import { boardCells, scheduleText } from '../results/resultRules';
import { ResultsScreen } from '../results/ResultsScreen';
import { renderCounter } from '../testing/renderCount';
import { shellDouble } from '../testing/sectionFixture';
import { storeFixture } from '../testing/storeFixture';
import { HomeScreen } from '../home/HomeScreen';
import { cardStatus } from '../home/homeRules';
import { resetNavigation, ScreenContext, setTargetResultMarketId } from './navigation';
import { QuilletFrame } from './QuilletFrame';
import { resetRouter, Slot as RouteSlot } from './routerDouble';

// A cold start (the first render compiles every module) may take longer than jest's 5 s.
jest.setTimeout(30_000);

// Jest lifts these `jest.mock` calls above the imports, so the components imported at the top
// already receive the replaced modules.
jest.mock('../core/api', () => ({ getApiUrl: () => 'https://srv.test' }));
jest.mock('expo-router', () => jest.requireActual('./routerDouble'));
// The real rule still runs inside `jest.fn`, so the cards look as usual while their renders are
// counted. Only calls through the module's export are counted, not calls made inside the module
// itself.
jest.mock('../home/homeRules', () => {
  const actual = jest.requireActual('../home/homeRules');
  return { ...actual, cardStatus: jest.fn(actual.cardStatus) };
});
jest.mock('../results/resultRules', () => {
  const actual = jest.requireActual('../results/resultRules');
  return {
    ...actual,
    boardCells: jest.fn(actual.boardCells),
    scheduleText: jest.fn(actual.scheduleText),
  };
});
jest.mock('../betting/baziLabels', () => {
  const actual = jest.requireActual('../betting/baziLabels');
  return { ...actual, baziHeading: jest.fn(actual.baziHeading) };
});

/**
 * All fixture times are offsets from this instant, which `beforeEach` also sets as the system
 * time, so countdowns begin at the same value in each test.
 */
const T0 = Date.parse('2025-03-10T08:00:00Z');
const LIVE_ID = 'd080d1bb-f796-498a-8e52-74245157e4fb';
const iso = (ms: number) => new Date(T0 + ms).toISOString();
/**
 * Minutes since midnight as a clock time, wrapping at 24 hours: the last live bazi closes at 96 *
 * 15 = 1440 minutes, which gives 00:00.
 */
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

// The 24x7 market: 96 bazis of 15 minutes; the running one closes in 20 minutes (so it shows
// its countdown), the 40 before it are closed with results.
const liveSlots: Slot[] = Array.from({ length: 96 }, (_, i) => ({
  id: `live-${i + 1}`,
  title: `Bazi ${i + 1}`,
  startTime: hhmm(i * 15),
  closeTime: hhmm((i + 1) * 15),
  cutoffAt: iso((i - 40) * 15 * 60_000 + 20 * 60_000),
  running: i === 40,
}));
/**
 * The live market must stay first, since `BaziList` and the poll test take it by index 0. With the
 * 11 others it makes the 12 cards the first test expects.
 */
const markets: Market[] = [
  { id: LIVE_ID, name: '24x7 Live Skill Bazi', marketDate: '2025-03-10', slots: liveSlots },
  ...Array.from({ length: 11 }, (_, m) => ({
    id: `m${m}`,
    name: `Market ${m}`,
    marketDate: '2025-03-10',
    slots: Array.from({ length: 8 }, (_, i) => ({
      id: `m${m}-${i}`,
      title: `Bazi ${i + 1}`,
      closeTime: hhmm(600 + 90 * i),
      cutoffAt: iso((i - 3) * 90 * 60_000),
      running: i === 3,
    })),
  })),
];
/**
 * Newest publication first, one minute apart. The jodi is '1' and the last digit of the index, so
 * index 39 holds '19' until the poll test changes it to '12'.
 */
const results: ResultRecord[] = liveSlots.slice(0, 40).map((slot, i) => ({
  marketId: LIVE_ID,
  slotId: slot.id,
  slotTitle: slot.title,
  date: '2025-03-10',
  patti: '128',
  single: '1',
  jodi: '1' + String(i % 10),
  publishedAt: iso(-i * 60_000),
}));
/**
 * Shared by the tests, so they spread it into a new object instead of changing it.
 */
const snapshot: BootstrapSnapshot = {
  dashboard: { id: 'u1', balance: 100 },
  markets,
  results,
  banners: [{ title: 'One' }, { title: 'Two' }],
};

/**
 * Draws each bazi of the first market without the play screen around it; the fallback to an empty
 * list covers a store that holds no markets yet.
 */
function BaziList() {
  const { markets: held } = useQuillet();
  return (
    <>
      {(held[0]?.slots ?? []).map((slot, index) => (
        <BaziRow key={slot.id} slot={slot} index={index} onPress={() => undefined} />
      ))}
    </>
  );
}

/**
 * Counts run on through the whole file, as do the mocks' call lists: nothing here clears either.
 * Tests therefore compare two readings through `since`.
 */
const commits: Record<string, number> = {};
/**
 * React calls `onRender` for a commit in which something inside the profiler rendered, so a tick
 * that leaves a part alone adds nothing to its count.
 */
const counted = (id: string, children: ReactNode) => (
  <Profiler id={id} onRender={() => (commits[id] = (commits[id] ?? 0) + 1)}>
    {children}
  </Profiler>
);
const calls = (fn: unknown) => (fn as jest.Mock).mock.calls.length;
const counters = () => ({
  home: commits.home ?? 0,
  board: commits.board ?? 0,
  list: commits.list ?? 0,
  gameCards: calls(cardStatus),
  resultRows: calls(scheduleText),
  boardRows: calls(boardCells),
  baziRows: calls(baziHeading),
});
/**
 * Subtracts key by key, so a new entry in `counters` is covered here too, but must then be added
 * to the exact `toEqual` of the first test.
 */
function since(before: ReturnType<typeof counters>) {
  const now = counters();
  return Object.fromEntries(
    Object.entries(now).map(([key, value]) => [key, value - before[key as keyof typeof before]]),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  resetNavigation();
});
afterEach(() => jest.useRealTimers());

async function mount() {
  const fixture = storeFixture({ signedIn: true, snapshot });
  // Set before the render so that the board opens on the live market, whose 96 rows are counted.
  setTargetResultMarketId(LIVE_ID);
  render(
    <QuilletProvider store={fixture.store}>
      <ScreenContext.Provider value={shellDouble('home')}>
        {counted('home', <HomeScreen />)}
        {counted('board', <ResultsScreen />)}
        {counted('list', <BaziList />)}
      </ScreenContext.Provider>
    </QuilletProvider>,
  );
  // Moving the clock by zero runs promise callbacks and timers already due, without letting a
  // second of the countdown pass.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return fixture;
}

async function tick(seconds: number) {
  // One `act` per second is needed: React holds updates back until `act` ends, so a single `act`
  // of ten seconds could merge ten ticks into one commit.
  for (let i = 0; i < seconds; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
}

it('redraws only the counting bazi row each second, and nothing of home or the board', async () => {
  await mount();
  const first = counters();
  expect(first.gameCards).toBe(12);
  expect(first.boardRows).toBe(96);
  expect(first.baziRows).toBe(96);

  // Ten seconds of ticks, with the store's unchanged poll at the tenth.
  await tick(10);
  expect(since(first)).toEqual({
    home: 3, // the banner carousel: its other banners drawn once the page settles, two steps
    board: 0,
    list: 10,
    gameCards: 0,
    resultRows: 0,
    boardRows: 0,
    baziRows: 10, // the one row whose countdown moved, once a second
  });
});

it('redraws only what a poll changed: one market card, the rows of one bazi', async () => {
  const fixture = await mount();
  const before = counters();
  // Bazi 41 closes and is declared: its card, its board row (and the jodi of the one before).
  const nextSlots = liveSlots.map((slot, i) =>
    i === 40 ? { ...slot, running: false, result: { patti: '237', single: '2', jodi: '' } } : slot,
  );
  // The next poll is answered with this snapshot. Bazi 41 is index 40, as titles count from 1, and
  // its single '2' becomes the second digit of the jodi '12' at index 39.
  fixture.server.snapshot = {
    ...snapshot,
    markets: [{ ...markets[0], slots: nextSlots }, ...markets.slice(1)],
    results: [
      ...results.slice(0, 39),
      { ...results[39], jodi: '12' },
      {
        marketId: LIVE_ID,
        slotId: 'live-41',
        slotTitle: 'Bazi 41',
        date: '2025-03-10',
        patti: '237',
        single: '2',
        publishedAt: iso(1),
      },
    ],
  };
  // Polling directly leaves the fake clock where it is, so no tick adds redraws to the difference.
  await act(() => fixture.store.pollNow());
  const changed = since(before);
  // One card of 12, the board rows of bazis 40 and 41, and the list row of bazi 41. The commit
  // counts are left open, since only the rows matter here.
  expect(changed).toMatchObject({ gameCards: 1, boardRows: 2, baziRows: 1 });
});

describe("the play screen's entry step", () => {
  // Walks from the market list to the entry step and clears the counter last, so the tests count
  // only what happens after the step has settled. Two seconds of the countdown are already used on
  // return.
  async function toEntry() {
    const fixture = storeFixture({
      signedIn: true,
      snapshot: {
        ...snapshot,
        gameTypes: [{ id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 }],
      },
    });
    const counter = renderCounter();
    render(
      <QuilletProvider store={fixture.store}>
        <ScreenContext.Provider value={shellDouble('play')}>
          {counter.wrap(<PlayScreen />)}
        </ScreenContext.Provider>
      </QuilletProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Market, bazi, then game type: each press brings up the element the next one looks for, so
    // the order is fixed. `type-single` comes from the `gameTypes` added to the snapshot above.
    fireEvent.press(screen.getByTestId(`game-card-${LIVE_ID}`));
    fireEvent.press(screen.getByTestId('bazi-row-live-41'));
    fireEvent.press(screen.getByTestId('type-single'));
    await tick(2); // the step's cards fade in
    expect(screen.getByTestId('entry-timer')).toBeTruthy();
    counter.reset();
    return { fixture, counter };
  }

  it('redraws only the timer text each second, not the step', async () => {
    const { counter } = await toEntry();
    // Ten seconds of ticks, with the store's unchanged poll at the tenth.
    await tick(10);
    expect(counter.commits()).toBe(10);
    // An exact match: any other component that rendered during the ten seconds would add a name
    // and fail it.
    expect(counter.byName()).toEqual({ TimerText: 10, Text: 10 });
    // The bazi had 20:00 left at the start; 2 seconds went in `toEntry` and 10 here, which leaves
    // 19:48.
    expect(screen.getByText('00:19:48')).toBeTruthy();
  });

  it('redraws only the wallet for a poll that changes the balance', async () => {
    const { fixture, counter } = await toEntry();
    // Spreads the fixture's own snapshot, not the shared one, which has no `gameTypes`; dropping
    // them would change more than the balance.
    fixture.server.snapshot = { ...fixture.server.snapshot, dashboard: { id: 'u1', balance: 101 } };
    await act(() => fixture.store.pollNow());
    expect(screen.getByTestId('entry-wallet').props.children).toBe('₹101');
    expect(counter.byName()).toEqual({ EntryWallet: 1, View: 1, Text: 2 });
  });
});

describe('the frame', () => {
  it('redraws only the wallet pill for a poll that changes the balance', async () => {
    const fixture = storeFixture({ signedIn: true, snapshot });
    const counter = renderCounter();
    // Must come before the render, because the route is drawn from the path held at that time.
    resetRouter('/rules');
    render(
      <QuilletProvider store={fixture.store}>
        {counter.wrap(
          <QuilletFrame>
            <RouteSlot />
          </QuilletFrame>,
        )}
      </QuilletProvider>,
    );
    // Lets the first renders and the timers of the opening seconds pass, so that the reset below
    // leaves only the poll's redraws to count.
    await tick(2);
    counter.reset();
    fixture.server.snapshot = { ...snapshot, dashboard: { id: 'u1', balance: 101 } };
    await act(() => fixture.store.pollNow());
    await tick(1); // the count from 100 to 101
    expect(screen.getByRole('button', { name: 'Wallet & Cashier ₹ 101' })).toBeTruthy();
    // The pill and what it holds (its name changes with the balance), nothing around it.
    const drawn = counter.byName();
    expect(drawn).toMatchObject({ WalletPill: 1, AnimatedNumber: 2 });
    const around = ['QuilletFrame', 'Header', 'BottomTabs', 'DrawerMenu', 'FrameNotices'];
    around.push('ConnectionBar', 'EmberBackground', 'Section', 'RulesPage');
    // The names are plain strings, so keep them equal to the components' names: one that no longer
    // matches would simply never be found.
    expect(Object.keys(drawn).filter((name) => around.includes(name))).toEqual([]);
    // A ceiling for the whole tree, which also catches wide redraws of components not named in
    // `around`.
    expect(counter.total()).toBeLessThan(25);
  });
});
