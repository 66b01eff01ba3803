/*
 * Renders the rules page from a fixed snapshot and checks its two languages, the rate charts, the
 * operator's custom texts and the Back control. The snapshot gives different rates and limits at
 * the market, the game type and the appearance, so an expected amount shows which source won.
 * Tests that need other data spread this snapshot and replace one field. A rate change is tested
 * by swapping the fake server's snapshot and letting the fake clock reach the next poll.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { BootstrapSnapshot } from '../core/records';
import { renderSection } from '../testing/sectionFixture';
import { RulesPage } from './RulesPage';

jest.setTimeout(30_000);
// Replaces the whole module, so getApiUrl is the only export of core/api these tests have.
jest.mock('../core/api', () => ({ getApiUrl: () => 'https://srv.test' }));

/**
 * Triple has no limits here, no rate in the market and no rules text, so it covers both the
 * fallback rate and a kind without a card.
 */
const gameTypes = [
  { id: 'single', title: 'Single', rate: 9, min: 10, max: 10000 },
  { id: 'jodi', title: 'Jodi', rate: 90, min: 10, max: 5000 },
  { id: 'triple', title: 'Triple', rate: 500 },
];
/**
 * The market overrides the rates of single (9 to 9.5) and jodi (90 to 95), and repeatLimits
 * overrides the limits of single alone.
 */
const snapshot: BootstrapSnapshot = {
  dashboard: { id: 'u1', balance: 100 },
  gameTypes,
  markets: [{ id: 'live', name: 'Live Skill Bazi', rates: { single: 9.5, jodi: 95 }, slots: [] }],
  appearance: { repeatLimits: { single: { minBet: 20, maxBet: 20000 } } },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Narrows a query to one row, since the same amount can stand in several rows and getByText throws
 * on more than one match.
 */
const row = (market: string, kind: string) =>
  within(screen.getByTestId(`rate-row-${market}-${kind}`));

describe('the rules page', () => {
  it('opens in Bengali and redraws in English on "EN", and back on "বাংলা"', async () => {
    await renderSection(RulesPage, 'rules', snapshot);
    expect(screen.getByText('কীভাবে খেলবেন')).toBeTruthy();
    expect(screen.getByText('ম্যাচ অনুযায়ী রেট চার্ট')).toBeTruthy();
    expect(screen.getByText('বাজি কী?')).toBeTruthy();
    // The chart footer lists every row: 9.5 and 95 come from the market, 500 from the game type.
    // Triple keeps its own title because it has no Bengali name here.
    expect(screen.getByText('১:৯.৫ সিঙ্গেল · ১:৯৫ জোড়ি · ১:৫০০ Triple রেট')).toBeTruthy();

    // Asks for the radio again on each call, so it reads the state after the latest press.
    const checked = (label: string) =>
      screen.getByRole('radio', { name: label }).props.accessibilityState.checked;
    expect([checked('বাংলা'), checked('EN')]).toEqual([true, false]);
    fireEvent.press(screen.getByLabelText('EN'));
    expect([checked('বাংলা'), checked('EN')]).toEqual([false, true]);
    expect(screen.getByText('How to Play')).toBeTruthy();
    expect(screen.getByText('Kolkata Fatafat · Single, Patti, Jodi and CP')).toBeTruthy();
    expect(screen.getByText('The Game Types & Examples')).toBeTruthy();
    expect(screen.getByText('Demo points only')).toBeTruthy();
    expect(screen.queryByText('কীভাবে খেলবেন')).toBeNull();

    fireEvent.press(screen.getByLabelText('বাংলা'));
    expect(screen.getByText('গেমের নিয়মাবলী ও উদাহরণ')).toBeTruthy();
  });

  it("charts each market's rates and limits, and gives cards only to the four kinds", async () => {
    await renderSection(RulesPage, 'rules', snapshot);
    // The win is ten times the rate: 10 × 9.5 = 95. The type's own rate of 9 would have given ₹90.
    expect(row('live', 'single').getByText('₹95')).toBeTruthy();
    expect(row('live', 'single').getByText('(1:9.5)')).toBeTruthy();
    // From repeatLimits; the game type itself says 10 and 10,000.
    expect(row('live', 'single').getByText('₹20')).toBeTruthy();
    expect(row('live', 'single').getByText('₹20,000')).toBeTruthy();
    expect(row('live', 'jodi').getByText('₹950')).toBeTruthy();
    // The market sets no triple rate, so the type's 500 counts: 10 × 500 = 5,000.
    expect(row('live', 'triple').getByText('₹5,000')).toBeTruthy();
    expect(screen.getByTestId('rules-kind-single')).toBeTruthy();
    expect(screen.getByTestId('rules-kind-jodi')).toBeTruthy();
    expect(screen.queryByTestId('rules-kind-triple')).toBeNull();
  });

  it('follows a rate change on the next poll', async () => {
    const { server } = await renderSection(RulesPage, 'rules', snapshot);
    // The page keeps running while the server's answer changes, so only a poll can bring in the
    // new rate.
    server.snapshot = {
      ...snapshot,
      markets: [{ id: 'live', name: 'Live Skill Bazi', rates: { single: 9.8, jodi: 95 } }],
    };
    // Ten seconds are enough for the next poll. The async form also lets its promises settle
    // inside act before the row is read.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(row('live', 'single').getByText('₹98')).toBeTruthy();
    expect(row('live', 'single').getByText('(1:9.8)')).toBeTruthy();
  });

  it('shows the sample markets while the store holds none', async () => {
    await renderSection(RulesPage, 'rules', { ...snapshot, markets: [] });
    const fatafat = within(screen.getByTestId('rate-chart-fatafat'));
    expect(fatafat.getByText('কলকাতা ফটাফট লাইভ')).toBeTruthy();
    expect(
      within(screen.getByTestId('rate-chart-mumbai')).getByText('মেন মুম্বাই এক্সপ্রেস'),
    ).toBeTruthy();
    // This sample has no separate Bengali line, which shows that the line is left out rather than
    // drawn empty.
    expect(
      within(screen.getByTestId('rate-chart-main-bazar')).queryByTestId('chart-market-bn'),
    ).toBeNull();
    // A rate of 9.7 for the sample market, since the type's 9 would show ₹90.
    expect(row('fatafat', 'single').getByText('₹97')).toBeTruthy();
    expect(screen.getAllByTestId(/^rate-chart-/)).toHaveLength(4);
  });

  // Each case gives the custom rules, the page language, the expected title and the text of the
  // custom card, or null when no card may appear. Blank texts count as not set, and an English
  // entry must not reach the Bengali page.
  it.each<[string, BootstrapSnapshot['customRules'], string, string, string | null]>([
    ['no custom rules', null, 'en', 'How to Play', null],
    [
      'empty custom texts',
      { en: { title: '', subtitle: ' ', content: '' } },
      'en',
      'How to Play',
      null,
    ],
    [
      'an English entry, English page',
      { en: { title: 'House Rules', subtitle: 'Read first', content: 'Line one\nLine two' } },
      'en',
      'House Rules',
      'Line one\nLine two',
    ],
    [
      'an English entry, Bengali page',
      { en: { title: 'House Rules', content: 'Line one' } },
      'bn',
      'কীভাবে খেলবেন',
      null,
    ],
  ])('with %s shows %p', async (_case, customRules, language, title, card) => {
    await renderSection(RulesPage, 'rules', { ...snapshot, customRules });
    // The page opens in Bengali, so only the English cases need a press.
    if (language === 'en') fireEvent.press(screen.getByLabelText('EN'));
    expect(screen.getByTestId('rules-title').props.children).toBe(title);
    if (card === null) expect(screen.queryByTestId('rules-custom')).toBeNull();
    else expect(within(screen.getByTestId('rules-custom')).getByText(card)).toBeTruthy();
    // The built-in chart and kinds stay whatever the operator writes.
    expect(screen.getByTestId('rate-chart-live')).toBeTruthy();
    expect(screen.getByTestId('rules-kind-single')).toBeTruthy();
  });

  it('runs the back action from its Back control', async () => {
    const onBack = jest.fn();
    // renderSection is handed a component, so a small wrapper passes the onBack prop.
    await renderSection(() => <RulesPage onBack={onBack} />, 'rules', snapshot);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows only the heads of each chart and the kinds title without bet kinds', async () => {
    await renderSection(RulesPage, 'rules', { ...snapshot, gameTypes: [] });
    expect(screen.getByTestId('rate-chart-live')).toBeTruthy();
    // The column heads do not depend on the rows, so they stay when there is no bet kind to list.
    expect(screen.getByText('MAX')).toBeTruthy();
    expect(screen.queryAllByTestId(/^rate-row-/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^rules-kind-/)).toHaveLength(0);
    expect(screen.getByText('গেমের নিয়মাবলী ও উদাহরণ')).toBeTruthy();
  });
});
