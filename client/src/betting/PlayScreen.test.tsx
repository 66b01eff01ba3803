/*
 * Drives the play flow through the drawn tree, pressing controls by test id and reading back the
 * step, the slip, the messages and the requests sent. The tests share one fake clock that stands
 * at NOW, and snapshot places the first bazi's cutoff relative to it, so a test picks how soon
 * betting ends. Tests that start at the number entry go through toEntry, which hands back the
 * shell, the fake server and its request log. A route must be set on the server before the press
 * that calls it. The last groups draw the message line alone, then check the rate shown and
 * opening at a given market.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import type { BootstrapSnapshot } from '../core/records';
import { answer } from '../testing/fakes';
import { renderSection } from '../testing/sectionFixture';
import { errorMessage, infoMessage, MESSAGE_COLORS, okMessage, type Message } from '../ui_kit';
import { MessageLine } from './playParts';
import { PlayScreen } from './PlayScreen';

/**
 * Months count from 0 in Date.UTC, so 11 is December and the day agrees with the marketDate of
 * 2026-12-22 in the snapshot.
 */
const NOW = Date.UTC(2026, 11, 22, 6, 0, 0);

/**
 * A store with one market and two bazis. Only s1 runs, with its cutoff cutoffInMs after NOW:
 * 3_600_000 leaves an hour, 2500 leaves two ticks and a half. s2 is not running, so it stays
 * closed whatever the clock says.
 */
function snapshot(cutoffInMs: number): BootstrapSnapshot {
  const cutoffAt = new Date(NOW + cutoffInMs).toISOString();
  return {
    dashboard: { id: 'u1', balance: 1000 },
    gameTypes: [
      { id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 },
      { id: 'jodi', title: 'Jodi', rate: 90, min: 10, max: 10000 },
    ],
    markets: [
      {
        id: 'm1',
        name: 'Kolkata Fatafat',
        marketDate: '2026-12-22',
        slots: [
          { id: 's1', title: 'Bazi 1', closeTime: '11:30', cutoffAt, running: true },
          { id: 's2', title: 'Bazi 2', closeTime: '13:00', running: false },
        ],
      },
    ],
  };
}

// Date.now() starts at NOW too, so cutoffs built from NOW and the screen's own reading of the time
// agree in each test.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The test ids of the drawn tree, in the order they are drawn. */
function drawnTestIds(): string[] {
  // Parents are added before their children and siblings in drawing order, so comparing two
  // indexes tells which element stands higher on the screen.
  const ids: string[] = [];
  const walk = (node: unknown) => {
    // Text children arrive as plain strings, and an empty tree as null; neither has props to read.
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const element = node as { props?: { testID?: string }; children?: unknown[] };
    if (element.props?.testID) ids.push(element.props.testID);
    element.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return ids;
}
/**
 * Throws when no step container is drawn. That includes the "done" view, whose test id is
 * play-done, so call it for the other steps only.
 */
const step = () => screen.getByTestId(/^play-step-/).props.testID;

/**
 * Three presses take the flow from markets to slots to types to entry. The bazi must still be open
 * when its row is pressed, so cutoffInMs has to be above 0.
 */
async function toEntry(cutoffInMs: number) {
  const rendered = await renderSection(PlayScreen, 'play', snapshot(cutoffInMs));
  press('game-card-m1');
  press('bazi-row-s1');
  press('type-single');
  return rendered;
}

it('steps back one step at a time, emptying the slip when it leaves the bazi', async () => {
  const { shell } = await toEntry(3_600_000);
  press('digit-5');
  press('add-bet');
  expect(screen.getByTestId('slip-line-single-5')).toBeTruthy();

  // The void drops the boolean that back() returns, so act gets a callback without a result.
  act(() => void shell.back());
  expect(step()).toBe('play-step-types');
  press('type-single');
  expect(screen.getByTestId('slip-line-single-5')).toBeTruthy(); // the slip stays within its bazi

  // Entry to types, then types to slots. It is the second of these that empties the slip, which
  // the missing slip card below confirms once the same bazi is chosen again.
  act(() => void shell.back());
  act(() => void shell.back());
  expect(step()).toBe('play-step-slots');
  press('bazi-row-s1');
  press('type-single');
  expect(screen.queryByTestId('slip-card')).toBeNull();

  // Entry, types and slots are left in turn, which ends at the markets step.
  act(() => void shell.back());
  act(() => void shell.back());
  act(() => void shell.back());
  expect(step()).toBe('play-step-markets');
  expect(shell.back()).toBe(false); // the markets step leaves back to the history
});

it('drops one line with its remove control and the whole slip with "Clear All"', async () => {
  await toEntry(3_600_000);
  for (const digit of ['5', '6', '7']) {
    press(`digit-${digit}`);
    press('add-bet');
  }
  // The stake stays at its starting 10 after each "Add Bet", so three numbers make 3 x 10 = 30.
  expect(within(screen.getByTestId('slip-card')).getByText('3 Bets')).toBeTruthy();
  expect(within(screen.getByTestId('slip-total')).getByText('₹30')).toBeTruthy();
  press('slip-remove-6');
  expect(screen.queryByTestId('slip-line-single-6')).toBeNull();
  // Two lines of 10 are left, so the button offers 20.
  expect(screen.getByText('Play 2 Bets · ₹20')).toBeTruthy();
  press('slip-clear');
  expect(screen.queryByTestId('slip-card')).toBeNull();
  // With no slip the button goes back to the stake in the field, still 10.
  expect(screen.getByText('Play Now · ₹10')).toBeTruthy();
});

it('refuses a bazi whose time ran out between two ticks of its row', async () => {
  // The cutoff lies between the second and third one-second tick, so there is a moment when the
  // row still looks open and the time is already up.
  await renderSection(PlayScreen, 'play', snapshot(2500));
  press('game-card-m1');
  // One second in, 1500 ms remain and the row must still take presses.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('bazi-row-s1').props.accessibilityState?.disabled).not.toBe(true);
  // setSystemTime moves the clock without running any timer, so nothing redraws: 2600 is past the
  // 2500 cutoff while the row keeps its open look.
  jest.setSystemTime(NOW + 2600); // past the cutoff, before the row's next tick
  press('bazi-row-s1');
  expect(screen.getByText('This bazi is closed. Betting is not allowed.')).toBeTruthy();
  expect(step()).toBe('play-step-slots');
  // The message stands under the row that was pressed, not at the end of the list.
  const ids = drawnTestIds();
  const at = ids.indexOf('play-message');
  expect(at).toBeGreaterThan(ids.indexOf('bazi-row-s1'));
  expect(at).toBeLessThan(ids.indexOf('bazi-row-s2'));
});

it('refuses to place on a bazi that closed between two ticks, and disables the buttons after', async () => {
  const { sent } = await toEntry(2500);
  press('digit-5');
  // Brings the clock to 1000 with the bazi open, so the buttons are still enabled when the time
  // jumps below.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  jest.setSystemTime(NOW + 2600);
  press('play-now');
  expect(screen.getByText('This bazi is closed (time up). Betting is not allowed.')).toBeTruthy();
  // Now a tick does run, at a time past the cutoff, and the button changes its label.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('Bazi Closed (Time Up)')).toBeTruthy();
  // The press after the cutoff must be refused on the device, before a request is made.
  expect(sent.filter((request) => request.url.endsWith('/api/entries'))).toHaveLength(0);
});

it('places the slip, confirms, and offers My Plays', async () => {
  const { server, shell, sent } = await toEntry(3_600_000);
  // The answered balance is 980 although 1000 less the 30 staked would be 970. The receipt can
  // show ₹980 only by taking the answer's figure, not by subtracting.
  server.routes['POST /api/entries'] = answer({
    dashboard: { id: 'u1', balance: 980 },
    entries: [{ id: 'e1' }, { id: 'e2' }],
  });
  press('digit-5');
  press('add-bet');
  // This number is not added to the slip. "Play Now" is expected to send it along with the slip,
  // at the stake in the field: 10 + 10 = 20.
  press('digit-6');
  press('stake-plus10');
  // Advancing by 0 ms inside an async act lets the answered promise settle and its state updates
  // draw before the checks.
  await act(async () => {
    press('play-now');
    await jest.advanceTimersByTimeAsync(0);
  });
  const posted = sent.filter((request) => request.url.endsWith('/api/entries'));
  expect(posted).toHaveLength(1);
  expect(JSON.parse(posted[0].body!).items).toEqual([
    { gameType: 'single', digit: '5', points: 10 },
    { gameType: 'single', digit: '6', points: 20 },
  ]);
  expect(screen.getByText('Bets placed!')).toBeTruthy();
  expect(
    screen.getByText('Bets placed on Kolkata Fatafat Bazi 1. Follow them in My Plays.'),
  ).toBeTruthy();
  // The receipt: each number with its stake, the total taken and the balance answered.
  const receipt = within(screen.getByTestId('play-receipt'));
  // getByText fails on two matches, so this also proves that each stake is listed once.
  expect(receipt.getByText('₹10')).toBeTruthy();
  expect(receipt.getByText('₹20')).toBeTruthy();
  expect(within(screen.getByTestId('receipt-total')).getByText('Total · 2 Bets')).toBeTruthy();
  expect(within(screen.getByTestId('receipt-total')).getByText('₹30')).toBeTruthy();
  expect(within(screen.getByTestId('receipt-balance')).getByText('₹980')).toBeTruthy();
  press('view-my-plays');
  expect(shell.go).toHaveBeenCalledWith('history');
});

it('keeps the slip and shows the refusal when placing fails', async () => {
  const { server } = await toEntry(3_600_000);
  // The text of a 400 answer reaches the player as it is, in place of the general failure text.
  server.routes['POST /api/entries'] = answer({ error: 'Betting is paused' }, 400);
  press('digit-5');
  press('add-bet');
  await act(async () => {
    press('play-now');
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('Betting is paused')).toBeTruthy();
  // The slip is emptied after a success only, so the player can press again without entering the
  // number anew.
  expect(screen.getByTestId('slip-line-single-5')).toBeTruthy();
});

it('sends the same key again for the same slip after an unconfirmed try, a new one after', async () => {
  const { server, sent } = await toEntry(3_600_000);
  // The request gets no answer, so the client cannot know whether the bets were taken.
  server.routes['POST /api/entries'] = 'hang';
  press('digit-5');
  press('add-bet');
  // Presses "Play Now" and lets the given fake time pass: 20000 ms for the request to be given up,
  // 0 when an answer is ready.
  const play = async (wait: number) =>
    act(async () => {
      press('play-now');
      await jest.advanceTimersByTimeAsync(wait);
    });
  await play(20000);
  expect(
    screen.getByText('We could not confirm this. Check My Plays before trying again.'),
  ).toBeTruthy();
  expect(screen.getByTestId('slip-line-single-5')).toBeTruthy();

  server.routes['POST /api/entries'] = answer({
    dashboard: { id: 'u1', balance: 990 },
    entries: [],
  });
  // The bets are unchanged since the failed try, so this request must repeat its key.
  await play(0);
  // Builds the very same bet again after a success. It is a new wish of the player, so equal
  // contents must not bring the old key back.
  press('play-another');
  press('bazi-row-s1');
  press('type-single');
  press('digit-5');
  press('add-bet');
  await play(0);
  // In order: the unanswered try, its repeat, and the new placement.
  const keys = sent
    .filter((request) => request.url.endsWith('/api/entries'))
    .map((request) => request.headers['Idempotency-Key']);
  expect(keys).toHaveLength(3);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
});

it('says a slip was not placed when there is no connection', async () => {
  const { server } = await toEntry(3_600_000);
  // A rejected fetch, unlike the hanging one above, is reported as not placed.
  server.routes['POST /api/entries'] = new TypeError('Failed to fetch');
  press('digit-5');
  await act(async () => {
    press('play-now');
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(screen.getByText('Not placed: no connection. Your balance is unchanged.')).toBeTruthy();
});

describe('the message line', () => {
  // Flattens the style because the colour may come from any entry of a style array.
  const shown = () => {
    const line = screen.getByTestId('play-message');
    return { text: line.props.children, color: StyleSheet.flatten(line.props.style).color };
  };

  it('shows a repeat of the previous bazi as done and a refusal as an error, in their words', async () => {
    // Answers the dialog at once by pressing its first button, which askRepeat lists as the 1x
    // choice.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.[0].onPress?.(); // "the same stake"
    });
    const base = snapshot(3_600_000);
    // Keeps the open s1 and puts a closed s0 before it, holding one pending bet on 5. That is the
    // earlier bazi the banner offers to repeat.
    const [open] = base.markets![0].slots!;
    await renderSection(PlayScreen, 'play', {
      ...base,
      markets: [
        {
          ...base.markets![0],
          slots: [{ id: 's0', title: 'Bazi 0', closeTime: '10:00', running: false }, open],
        },
      ],
      entries: [
        {
          id: 'e1',
          marketId: 'm1',
          slotId: 's0',
          date: '2026-12-22',
          gameType: 'single',
          digit: '5',
          points: 100,
          status: 'pending',
        },
      ],
    });
    press('game-card-m1');
    press('bazi-row-s1');
    press('repeat-banner');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({
      text: '✓ আগের বাজির 1 টি বেট যোগ করা হয়েছে (1x গুণক)!',
      color: MESSAGE_COLORS.ok,
    });

    press('type-single');
    expect(screen.getByTestId('slip-line-single-5')).toBeTruthy();
    // The repeat already put 5 on the slip, so adding it again is a duplicate and must be refused.
    press('digit-5');
    press('add-bet');
    expect(shown()).toEqual({
      text: 'This number is already on your slip.',
      color: MESSAGE_COLORS.error,
    });
    alert.mockRestore();
  });

  // The colour must follow the tone alone. A tick in an error text does not turn it into a
  // confirmation, and a confirmation needs no tick.
  it.each<[string, Message]>([
    ['a refusal', errorMessage('These bets exceed your available points.')],
    ['a text with a tick that is told as an error', errorMessage('✓ not a confirmation')],
    ['a confirmation without a tick', okMessage('Saved.')],
    ['a confirmation with its tick', okMessage('✓ আগের বাজির 2 টি বেট যোগ করা হয়েছে (2x গুণক)!')],
    ['a note', infoMessage('Results are declared after the cutoff.')],
  ])('draws %s as it is written, in the colour of its tone', (_, message) => {
    render(<MessageLine message={message} />);
    expect(shown()).toEqual({ text: message.text, color: MESSAGE_COLORS[message.tone] });
  });

  // An empty text counts as no message, so no blank line takes up room.
  it.each<[string, Message | null]>([
    ['no message', null],
    ['an empty text', okMessage('')],
  ])('draws nothing for %s', (_, message) => {
    render(<MessageLine message={message} />);
    expect(screen.queryByTestId('play-message')).toBeNull();
  });
});

// The market sets a rate for single only. Single therefore shows 9.5 rather than its general 9,
// while jodi falls back to the general 90.
it("shows the market's rate, the one a win is paid at, on the type card and the entry step", async () => {
  const base = snapshot(3_600_000);
  await renderSection(PlayScreen, 'play', {
    ...base,
    markets: [{ ...base.markets![0], rates: { single: 9.5 } }],
  });
  press('game-card-m1');
  press('bazi-row-s1');
  expect(within(screen.getByTestId('type-single')).getByText('RATE 1 : 9.5')).toBeTruthy();
  expect(within(screen.getByTestId('type-jodi')).getByText('RATE 1 : 90')).toBeTruthy();
  press('type-single');
  expect(screen.getByText('RATE 1 : 9.5')).toBeTruthy();
});

it('opens at the bazi list of the market it is given, with no card pressed', async () => {
  // The section is rendered without props, so a small wrapper passes openAt.
  const OpenAtKolkata = () => <PlayScreen openAt="m1" />;
  await renderSection(OpenAtKolkata, 'play', snapshot(3_600_000));

  expect(step()).toBe('play-step-slots');
  expect(screen.getByTestId('bazi-row-s1')).toBeTruthy();
});
