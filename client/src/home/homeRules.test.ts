/*
 * Checks the home rules as plain functions, without rendering anything. Most tests are tables: a
 * row gives a record and the text, picture, target or status expected from it. The rows set
 * competing inputs against each other, such as a link and a title or a running bazi and a day off,
 * and so pin which one wins. The ticker tests share one list of ten results, which the rules must
 * not reorder.
 */
import type { Banner, LiveTicker, Market, ResultRecord } from '../core/records';
import {
  BANNER_PICTURES,
  bannerPicture,
  bannerTarget,
  cardStatus,
  scheduleLine,
  specialBadge,
  tickerBadge,
  tickerItems,
} from './homeRules';

// Fixes the server's base address, which shows up in the picture addresses expected below.
jest.mock('../core/api', () => ({ getApiUrl: () => 'https://srv.test' }));

// Ten results published a minute apart, listed oldest first: Bazi 1 (…:01) to Bazi 10 (…:10).
const results: ResultRecord[] = Array.from({ length: 10 }, (_, i) => ({
  marketId: 'm1',
  slotId: `s${i + 1}`,
  slotTitle: `Bazi ${i + 1}`,
  patti: '128',
  jodi: i === 9 ? '' : '14',
  publishedAt: `2025-03-05T10:${String(i + 1).padStart(2, '0')}:00Z`,
}));
/**
 * Eight of the ten: Bazi 2 and Bazi 1 are the oldest and fall off the end. Bazi 10 has an empty
 * `jodi`, so its line ends without the "· J" part.
 */
const latest = [
  'Bazi 10  128 / 1',
  'Bazi 9  128 / 1 · J 14',
  'Bazi 8  128 / 1 · J 14',
  'Bazi 7  128 / 1 · J 14',
  'Bazi 6  128 / 1 · J 14',
  'Bazi 5  128 / 1 · J 14',
  'Bazi 4  128 / 1 · J 14',
  'Bazi 3  128 / 1 · J 14',
];

describe('ticker items', () => {
  // The custom text counts only in the modes "custom" and "both", and only if a piece is left
  // after cutting and trimming. Otherwise the results are shown, so the ticker does not go blank
  // over a text like " • | ".
  it.each<[string, LiveTicker | undefined, string[]]>([
    ['no settings: the latest eight results, newest first', undefined, latest],
    ['switched off', { enabled: false, mode: 'custom', customText: 'a' }, []],
    ['mode auto ignores the text', { mode: 'auto', customText: 'Hello' }, latest],
    [
      'custom: pieces at "•" and "|", trimmed',
      { mode: 'custom', customText: ' Diwali • offers |  today ' },
      ['Diwali', 'offers', 'today'],
    ],
    ['custom drops empty pieces', { mode: 'custom', customText: 'a ||• b' }, ['a', 'b']],
    ['custom with a blank text: the results', { mode: 'custom', customText: '   ' }, latest],
    ['custom of separators only: the results', { mode: 'custom', customText: ' • | ' }, latest],
    [
      'both: the text, then the results',
      { mode: 'both', customText: 'Hello' },
      ['Hello', ...latest],
    ],
    ['an unknown mode: the results', { mode: 'marquee', customText: 'Hello' }, latest],
  ])('%s', (_, ticker, expected) => {
    expect(tickerItems(results, ticker)).toEqual(expected);
  });

  it('puts results without a publishing time last and leaves the held list alone', () => {
    // A missing time is compared as an empty string, which is smaller than any date, so newest
    // first puts it last. Here Bazi 1 loses its time and lands behind Bazi 2.
    const held = [{ ...results[0], publishedAt: undefined }, results[1]];
    expect(tickerItems(held, undefined)).toEqual([
      'Bazi 2  128 / 1 · J 14',
      'Bazi 1  128 / 1 · J 14',
    ]);
    // The rule sorts a copy. Sorting in place would put Bazi 2 first here and change a list the
    // store holds.
    expect(held[0].slotTitle).toBe('Bazi 1');
  });

  // Old data wins over the operator's badge: "HOT" turns into LAST KNOWN. An empty badge text
  // counts as none.
  it.each([
    [undefined, false, 'LIVE'],
    [{ badgeText: '' }, false, 'LIVE'],
    [{ badgeText: 'HOT' }, false, 'HOT'],
    [{ badgeText: 'HOT' }, true, 'LAST KNOWN'],
    [undefined, true, 'LAST KNOWN'],
  ])('badge of %j (old data: %s) is %s', (ticker, stale, expected) => {
    expect(tickerBadge(ticker, stale)).toBe(expected);
  });
});

describe('banners', () => {
  // The rows follow the order of the checks: the file name first, then a leading "/", then "http",
  // then the banner folder. The result is a bundled picture, a `uri` object or null, hence
  // `unknown`.
  it.each<[string, Banner, unknown]>([
    [
      'a built-in name on any host, with a query',
      { imageUrl: 'https://cdn.example.com/x/banner_cashier.jpg?v=2' },
      BANNER_PICTURES['banner_cashier.jpg'],
    ],
    [
      'a built-in name as a server path',
      { imageUrl: '/public/banners/banner_bonus.jpg' },
      BANNER_PICTURES['banner_bonus.jpg'],
    ],
    [
      'another server path, from the active server',
      { imageUrl: '/public/banners/banner-live.png' },
      { uri: 'https://srv.test/public/banners/banner-live.png' },
    ],
    [
      'another web address, as it is',
      { imageUrl: 'https://cdn.example.com/diwali.png' },
      { uri: 'https://cdn.example.com/diwali.png' },
    ],
    [
      'a bare file name, from the banner folder',
      { imageUrl: 'diwali.png' },
      { uri: 'https://srv.test/public/banners/diwali.png' },
    ],
    ['no address', { title: 'Hi' }, null],
    ['a blank address', { imageUrl: '  ' }, null],
  ])('picture of %s', (_, banner, expected) => {
    expect(bannerPicture(banner)).toEqual(expected);
  });

  // A link beats the title: "Deposit bonus" with the link "play" leads to play, not the wallet. A
  // blank link counts as none, and title words match in any case. The leading slash is dropped
  // only before a plain screen name, so "/helpline" becomes "helpline" and a web address stays
  // whole.
  it.each<[Banner, string]>([
    [{ title: 'Deposit bonus', linkUrl: 'play' }, 'play'],
    [{ title: 'Play now', linkUrl: ' wallet ' }, 'wallet'],
    [{ title: 'x', linkUrl: '/helpline' }, 'helpline'],
    [{ title: 'x', linkUrl: 'https://example.com/offer' }, 'https://example.com/offer'],
    [{ title: 'Big CashBack weekend' }, 'wallet'],
    [{ title: 'Instant deposit' }, 'wallet'],
    [{ title: 'Fast WITHDRAWAL' }, 'wallet'],
    [{ title: 'Live bazi every 15 minutes', linkUrl: '  ' }, 'play'],
    [{}, 'play'],
  ])('a tap on %j leads to %s', (banner, expected) => {
    expect(bannerTarget(banner)).toBe(expected);
  });
});

describe('game cards', () => {
  // Only the first slot has a start time and only the second is running; the third has no
  // `running` field, which counts as not running.
  const slots = [
    { id: 'a', startTime: '09:00', closeTime: '10:30', running: false },
    { id: 'b', closeTime: '12:00', running: true },
    { id: 'c', closeTime: '19:45' },
  ];

  // The line takes the start and close of the first slot and the close of the last. Without the
  // first slot, the second leads; it has no start, so the line begins at 12:00 PM. With no slots
  // both times become a dash.
  it.each<[string, Partial<Market>, string]>([
    ['with a first start', { slots }, '3 bazis · 09:00 AM - 10:30 AM – 07:45 PM'],
    ['without one', { slots: slots.slice(1) }, '2 bazis · 12:00 PM – 07:45 PM'],
    ['without bazis', {}, '0 bazis · — – —'],
  ])('schedule line %s', (_, fields, expected) => {
    expect(scheduleLine({ id: 'm', ...fields })).toBe(expected);
  });

  // `isSpecial` decides first: "Diwali" on an ordinary market gives no badge. On a special one the
  // occasion wins over the schedule type.
  it.each<[Partial<Market>, string | null]>([
    [{ isSpecial: false, specialOccasion: 'Diwali' }, null],
    [{ isSpecial: true, specialOccasion: 'Diwali' }, '⭐ Diwali'],
    [{ isSpecial: true, scheduleType: 'sunday_only' }, '⭐ SUNDAY SPECIAL'],
    [{ isSpecial: true, scheduleType: 'daily' }, '⭐ SPECIAL'],
  ])('special badge of %j is %s', (fields, expected) => {
    expect(specialBadge({ id: 'm', ...fields })).toBe(expected);
  });

  // `as const` keeps each label a literal type, as the status type accepts only its four labels
  // and not any string.
  const running = { live: true, lastKnownLive: true, label: 'RUNNING' } as const;
  const closed = { live: false, lastKnownLive: false, label: 'CLOSED' } as const;
  // A running bazi wins over a day off: the label stays RUNNING while `scheduled` is still true.
  // Off its day, a market with a set date reads CLOSED, not OPENS SUNDAY. In old data a running
  // bazi moves from `live` to `lastKnownLive` alone, and a closed market reads the same as in
  // fresh data.
  it.each<[string, Partial<Market>, boolean, ReturnType<typeof cardStatus>]>([
    ['a running bazi', { slots }, false, { ...running, scheduled: false }],
    ['running on a day off', { slots, tradingDay: false }, false, { ...running, scheduled: true }],
    ['none running', { slots: [slots[0]] }, false, { ...closed, scheduled: false }],
    [
      'a Sunday market on a weekday',
      { slots: [slots[0]], tradingDay: false, scheduleType: 'sunday_only' },
      false,
      { live: false, lastKnownLive: false, label: 'OPENS SUNDAY', scheduled: true },
    ],
    [
      'a set-date market off its date',
      { tradingDay: false, scheduleType: 'specific_date' },
      false,
      { ...closed, scheduled: true },
    ],
    [
      'a running bazi in old data',
      { slots },
      true,
      { live: false, lastKnownLive: true, label: 'LAST KNOWN: RUNNING', scheduled: false },
    ],
    ['none running in old data', { slots: [slots[0]] }, true, { ...closed, scheduled: false }],
  ])('status with %s', (_, fields, stale, expected) => {
    expect(cardStatus({ id: 'm', ...fields }, stale)).toEqual(expected);
  });
});
