/*
 * Takes the play screen through a bazi's closing on a faked clock, after checking the phase rules
 * on their own. `snapshot` sets up one market with two bazis, `toEntry` walks to the entry step
 * and puts two bets on the slip, and `seconds` then runs down the 75 seconds to the cutoff. A test
 * plays the service's answer by replacing `server.snapshot` before the reload that follows zero,
 * so the order of that assignment and the time steps matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BootstrapSnapshot, Slot } from '../core/records';
import { renderSection } from '../testing/sectionFixture';
import { entryPhase, phaseText } from './closing';
import { PlayScreen } from './PlayScreen';

// Jest measures this limit in real time, which the faked clock does not stop. Stepping a rendered
// screen through 75 separate seconds can outlast the default of 5 s.
jest.setTimeout(30_000);

/**
 * Months count from 0 in `Date.UTC`, so 11 is December and the day agrees with `marketDate` in the
 * snapshot.
 */
const NOW = Date.UTC(2026, 11, 22, 17, 0, 0);
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

/**
 * The overrides are spread last, so they can replace `running` as well. Without them only s1 runs,
 * which leaves no open bazi for the slip to move to.
 */
function snapshot(first: Partial<Slot>, second: Partial<Slot>): BootstrapSnapshot {
  return {
    dashboard: { id: 'u1', balance: 1000 },
    gameTypes: [{ id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 }],
    appearance: { single: { maxDigitsPerBazi: 3 } },
    markets: [
      {
        id: 'm1',
        name: 'Live',
        marketDate: '2026-12-22',
        slots: [
          { id: 's1', title: 'Bazi 1', closeTime: '22:30', running: true, ...first },
          { id: 's2', title: 'Bazi 2', closeTime: '22:45', running: false, ...second },
        ],
      },
    ],
  };
}

// The clock must stand at NOW before anything renders, because every cutoff is built from NOW;
// against the real date the counts would be meaningless.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Each second gets its own `act`, so React renders and runs its effects before the next tick. One
 * long jump would skip the states between, and the reload timer, which an effect starts at zero,
 * would be set too late.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
}

describe('the phase of the entry step', () => {
  const slot: Slot = { id: 's1', title: 'Bazi 61', running: true, cutoffAt: at(90) };
  // With the cutoff 90 s away the rows stand on the edges: 30 s in leaves exactly 60, already the
  // last minute; 79 leaves 11 and 80 leaves 10, where the final seconds begin; 90 leaves 0, which
  // is closed.
  it.each<[number, string, string]>([
    [0, 'open', ''],
    [30, 'lastMinute', 'Last minute to bet on Bazi 61'],
    [79, 'lastMinute', 'Last minute to bet on Bazi 61'],
    [80, 'finalSeconds', '10 seconds left to bet on Bazi 61'],
    [89, 'finalSeconds', '10 seconds left to bet on Bazi 61'],
    [90, 'closed', 'Time up: Bazi 61 is closed'],
  ])('%i s in: %s', (elapsed, phase, line) => {
    const now = NOW + elapsed * 1000;
    expect(entryPhase(slot, now)).toBe(phase);
    expect(phaseText(entryPhase(slot, now), 'Bazi 61')).toBe(line);
  });

  it('is open without a cutoff, and closed once the server stops the bazi', () => {
    // Without a cutoff there is no count, so `running` alone decides. In the next check 90 s are
    // still left, yet a stopped bazi is closed whatever its count says.
    expect(entryPhase({ id: 's', running: true }, NOW)).toBe('open');
    expect(entryPhase({ ...slot, running: false }, NOW)).toBe('closed');
  });
});

describe('a bazi closing on the entry step', () => {
  // Returns with 75 s still to run and the lines Single 5 and Single 6 on the slip; the time steps
  // of the tests below count from there.
  async function toEntry() {
    const fixture = await renderSection(PlayScreen, 'play', snapshot({ cutoffAt: at(75) }, {}));
    press('game-card-m1');
    press('bazi-row-s1');
    press('type-single');
    for (const digit of ['5', '6']) {
      press(`digit-${digit}`);
      press('add-bet');
    }
    return fixture;
  }

  it('announces the last minute, turns the timer red, then closes the controls and keeps the slip', async () => {
    const fixture = await toEntry();
    const { shell } = fixture;
    expect(screen.queryByTestId('last-minute')).toBeNull();
    expect(screen.queryByTestId('closes-in')).toBeNull();
    // The region is already mounted while it has no text. The element is kept to compare with the
    // one found after closing.
    const notice = screen.getByTestId('closing-notice');
    expect(notice.props.accessibilityLiveRegion).toBe('assertive');
    const pillColor = () => StyleSheet.flatten(screen.getByTestId('entry-timer').props.style);
    const calm = pillColor().borderColor;

    // 75 - 15 leaves 60, the first second of the last minute.
    await seconds(15);
    expect(screen.getByText('Last minute to bet on Bazi 1')).toBeTruthy();
    expect(pillColor().borderColor).not.toBe(calm);
    // Beside the buttons too, counting.
    expect(screen.getByText('Bets close in 60 s')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('Bets close in 59 s')).toBeTruthy();
    // 59 - 49 leaves 10, the first of the final seconds, and the keypad must still take digits.
    await seconds(49);
    expect(screen.getByText('10 seconds left to bet on Bazi 1')).toBeTruthy();
    expect(disabled('digit-7')).toBe(false);

    // Walking to the entry step may have scrolled too, so only the calls from here on are
    // compared.
    const scrolls = shell.scrollToTop.mock.calls.length;
    await seconds(10);
    expect(screen.getByText('Time up: Bazi 1 is closed')).toBeTruthy();
    expect(screen.getByText('Looking for the next open bazi…')).toBeTruthy();
    // The same live region says it, so it is announced as it comes.
    expect(
      within(screen.getByTestId('closing-notice')).getByText('Time up: Bazi 1 is closed'),
    ).toBe(screen.getByText('Time up: Bazi 1 is closed'));
    // The same element, not just the same test ID: a region mounted anew together with its text
    // might not be announced.
    expect(screen.getByTestId('closing-notice')).toBe(notice);
    expect(shell.scrollToTop).toHaveBeenCalledTimes(scrolls + 1); // up to the closed card
    expect(screen.queryByTestId('closes-in')).toBeNull();
    expect(screen.getByText('Bazi Closed (Time Up)')).toBeTruthy();
    // Comparing the id along with the flag makes a failure name the control that stayed enabled.
    for (const id of ['digit-7', 'stake-50', 'stake-minus10', 'stake-plus10', 'stake-plus50']) {
      expect([id, disabled(id)]).toEqual([id, true]);
    }
    expect(screen.getByTestId('stake-input').props.editable).toBe(false);
    expect(disabled('add-bet')).toBe(true);
    expect(screen.getByTestId('slip-line-single-5')).toBeTruthy();
    expect(screen.getByTestId('slip-line-single-6')).toBeTruthy();
    // The fresh data asked for at zero: the service stopped the bazi, none other is open yet.
    fixture.server.snapshot = snapshot({ cutoffAt: at(75), running: false }, {});
    // Long enough for the delayed reload to fire and its answer to arrive. With s1 now stopped and
    // s2 not running, the note changes from looking to none open.
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(screen.getByText('No later bazi of this market is open for bets now.')).toBeTruthy();
    expect(screen.queryByTestId('move-slip')).toBeNull();
  });

  it('asks for fresh data once at zero and offers the next open bazi, which takes the slip', async () => {
    const { server, sent } = await toEntry();
    const polls = () => sent.filter((request) => request.url.endsWith('/api/bootstrap')).length;
    // Stops one second short of the cutoff, so the new snapshot is in place before the count
    // reaches zero.
    await seconds(74);
    // The next bazi opens as this one closes: the service tells at the next snapshot.
    server.snapshot = snapshot(
      { cutoffAt: at(75), running: false },
      { running: true, cutoffAt: at(975) },
    );
    await seconds(1);
    // Counted after zero, so that earlier polls stay out and the one extra request is the reload
    // at closing.
    const before = polls();
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(polls()).toBe(before + 1);

    const move = screen.getByTestId('move-slip');
    expect(screen.getByText('Move 2 bets to Bazi 2?')).toBeTruthy();
    expect(move.props.accessibilityLabel).toBe('Move 2 bets to Bazi 2?');
    fireEvent.press(move);
    expect(screen.getByText('✓ 2 bets moved to Bazi 2.')).toBeTruthy();
    expect(screen.getByText('Bazi 2')).toBeTruthy();
    expect(screen.getByTestId('slip-line-single-5')).toBeTruthy();
    expect(screen.queryByTestId('bazi-closed-card')).toBeNull();
    // s2 runs until 975 s after NOW, 900 s from here, so the controls open again.
    expect(disabled('digit-7')).toBe(false);
    expect(disabled('add-bet')).toBe(false);
  });

  it('names the line the next bazi no longer takes and leaves it out', async () => {
    const { server } = await toEntry();
    // Two single numbers are placed on the next bazi already; its limit is three.
    server.snapshot = {
      ...snapshot({ cutoffAt: at(75), running: false }, { running: true, cutoffAt: at(975) }),
      entries: ['1', '2'].map((digit) => ({
        id: `e${digit}`,
        marketId: 'm1',
        slotId: 's2',
        date: '2026-12-22',
        gameType: 'single',
        digit,
        points: 10,
        status: 'pending',
      })),
    };
    await seconds(75);
    await act(() => jest.advanceTimersByTimeAsync(700));
    press('move-slip');
    // The two placed numbers and Single 5 fill the limit of three, so Single 6 would be the
    // fourth. The "already have 3" therefore includes the line moved just before it.
    expect(
      screen.getByText(
        '1 of 2 bets moved to Bazi 2. Left out: Single 6 (Bazi limit reached: Maximum 3 Single numbers allowed per bazi (already have 3).)',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('slip-line-single-5')).toBeTruthy();
    expect(screen.queryByTestId('slip-line-single-6')).toBeNull();
  });
});
