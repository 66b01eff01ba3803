/*
 * Checks the normaliser from three sides: whole snapshots, the single records other answers carry,
 * and messages travelling through the real client, store and notification bridge. The snapshot
 * tests cover both what is repaired and what is left alone, including object identity, because
 * clean input must come back as the same object. The last group uses fake timers, a fake transport
 * and in-memory storage to show that derived message ids stay stable across polls.
 */
import { answer, fakeTransport, memoryStorage } from '../testing/fakes';
import { createApiClient } from './apiClient';
import { normalizeRecord, normalizeSnapshot } from './normalize';
import { createNotificationBridge, SEEN_NOTIFICATIONS_KEY, textHash } from './notifications';
import { createQuilletStore } from './store';

/**
 * A market that passes every rule unchanged; `extra` overrides fields to spoil one at a time. Each
 * call builds a new object, so identity checks must hold on to one instance.
 */
const market = (extra: object = {}) => ({
  id: 'm1',
  name: 'Kolkata',
  slots: [{ id: 's1', title: 'Bazi 1', running: true }],
  ...extra,
});

describe('normalizeSnapshot', () => {
  it.each<[string, unknown, object]>([
    ['a list that is text', { markets: 'none' }, {}],
    ['a list that is an object', { entries: { 0: { id: 'e1' } } }, {}],
    ['a list that is null', { results: null }, {}],
    [
      'null and non-objects inside a list',
      { banners: [null, 'x', 3, [], { title: 'B' }] },
      { banners: [{ title: 'B' }] },
    ],
    [
      'null and non-objects inside a market’s bazis',
      { markets: [market({ slots: [null, 7, { id: 's2', title: 'Bazi 2' }] })] },
      { markets: [{ id: 'm1', name: 'Kolkata', slots: [{ id: 's2', title: 'Bazi 2' }] }] },
    ],
    [
      'bazis that are not a list',
      { markets: [market({ slots: 'soon' })] },
      { markets: [{ id: 'm1', name: 'Kolkata' }] },
    ],
    [
      'an object, a boolean or null where text goes; a number taken as text',
      { markets: [market({ name: { en: 'K' }, nameBn: true, logo: null, icon: 42 })] },
      { markets: [market({ name: undefined, icon: '42' })] },
    ],
    [
      'numbers that are not finite, numeric text taken as its number',
      { dashboard: { balance: Number.NaN, winBalance: '250', depositBalance: 'lots' } },
      { dashboard: { winBalance: 250 } },
    ],
    [
      'a negative and a huge number kept as they are',
      { dashboard: { balance: -40, winBalance: 1e21 } },
      { dashboard: { balance: -40, winBalance: 1e21 } },
    ],
    [
      'switches true only when true',
      { bettingPaused: 'false', accountDeleted: 1, dashboard: { isBlocked: 'true' } },
      { bettingPaused: false, accountDeleted: false, dashboard: { isBlocked: false } },
    ],
    [
      'nested records that are not objects',
      { appearance: { liveTicker: 'on', single: [1] }, dashboard: { bankDetails: 'x' } },
      { appearance: {}, dashboard: {} },
    ],
    [
      'null kept where it means none, dropped elsewhere',
      { notice: null, customRules: null, appUpdate: null, appearance: null, dashboard: null },
      { notice: null, customRules: null, appUpdate: null },
    ],
    [
      'a market’s rates: each a number',
      { markets: [market({ rates: { single: '9', jodi: 'x', patti: null } })] },
      { markets: [market({ rates: { single: 9 } })] },
    ],
    [
      'a market, a bazi or a bet without a usable id left out; a numeric id read as text',
      {
        markets: [
          market({ id: { n: 1 } }),
          market({ id: '' }),
          market({ slots: [{ title: 'x' }] }),
        ],
        entries: [{ points: 5 }, { id: 7, points: 5 }],
        ledger: [{ id: null, amount: 5 }],
      },
      { markets: [market({ slots: [] })], entries: [{ id: '7', points: 5 }], ledger: [] },
    ],
    [
      'a message’s readers: each a text',
      { notifications: [{ id: 'n1', readBy: ['u1', null, { id: 'u2' }, 7] }] },
      { notifications: [{ id: 'n1', readBy: ['u1', '7'] }] },
    ],
  ])('%s', (_name, input, expected) => {
    // `toEqual` treats a key set to undefined as missing. That is why a row can expect `name:
    // undefined` where the normaliser has deleted `name`.
    expect(normalizeSnapshot(input)).toEqual(expected);
  });

  it.each([null, 'text', 12, [], true])('reads %p as the empty snapshot', (input) => {
    expect(normalizeSnapshot(input)).toEqual({});
  });

  it('gives a clean snapshot back as the very same objects, unknown keys and all', () => {
    // Two values look wrong but must survive: `extra` is not a named key, so its null and NaN are
    // never read, and a finite numeric message id is kept as a number, unlike a market's id, which
    // becomes text.
    const clean = {
      markets: [market({ rates: { single: 9 } })],
      dashboard: { id: 'u1', balance: 10, bankDetails: { upi: 'a@b' } },
      notice: null,
      extra: { anything: [null, NaN] },
      notifications: [{ id: 7, title: 'Hi', readBy: ['u1'] }],
    };
    const normalised = normalizeSnapshot(clean);
    expect(normalised).toBe(clean);
    // A body met again gives the same answer without another walk.
    const dirty = { markets: [null] };
    // Compares identity: `dirty` needs a copy, so two separate walks would give two different
    // objects. The result is remembered per input object, which means a body must not be changed
    // after its first reading.
    expect(normalizeSnapshot(dirty)).toBe(normalizeSnapshot(dirty));
  });

  // The second market loses its unusable id and is dropped, which forces a new list and a new
  // snapshot. The first market and the untouched `results` list are carried over by reference, and
  // the input itself is not modified.
  it('changes only the parts that were wrong, sharing the rest', () => {
    const good = market();
    const input = { markets: [good, market({ id: { bad: 1 } })], results: [] };
    const normalised = normalizeSnapshot(input);
    expect(normalised).not.toBe(input);
    expect(normalised.markets?.[0]).toBe(good);
    expect(normalised.results).toBe(input.results);
    expect(input.markets[1].id).toEqual({ bad: 1 });
  });

  it('keys a message without a usable id by its text, the same on every answer', () => {
    const message = { title: 'Result', messageBn: 'ফল', messageEn: 'Out' };
    // The hash covers title, Bengali text and English text in that order, joined by line breaks.
    // Changing the order or the separator would give known messages new ids.
    const hashed = `text-${textHash('Result\nফল\nOut')}`;
    const ids = [undefined, null, '', { id: 1 }, true, Number.NaN].map(
      (id) => normalizeSnapshot({ notifications: [{ ...message, id }] }).notifications?.[0]?.id,
    );
    expect(ids).toEqual(Array(6).fill(hashed));
    expect(normalizeSnapshot({ notifications: [{ id: 5 }, { id: 'n5' }] }).notifications).toEqual([
      { id: 5 },
      { id: 'n5' },
    ]);
  });

  it('reads a 20,000-entry list and drops its bad rows', () => {
    // Every thousandth row, from 0 to 19000, is null: 20 rows go and 19,980 stay. Odd rows carry
    // their points as the text '10' and must come out as the number 10.
    const entries = Array.from({ length: 20000 }, (_, i) =>
      i % 1000 === 0 ? null : { id: `e${i}`, points: i % 2 ? '10' : 10 },
    );
    const normalised = normalizeSnapshot({ entries }).entries ?? [];
    expect(normalised).toHaveLength(19980);
    expect(normalised.every((entry) => entry.points === 10)).toBe(true);
  });
});

// An unreadable record gives undefined, whereas `entries` falls back to an empty list, so its
// callers can loop without a check.
describe('normalizeRecord', () => {
  it.each<[keyof typeof normalizeRecord, unknown, unknown]>([
    ['dashboard', { balance: '5', name: {} }, { balance: 5 }],
    ['dashboard', 'nope', undefined],
    ['user', { id: 9, token: null }, { id: '9' }],
    ['deposit', { id: 'd1', amount: Infinity }, { id: 'd1' }],
    ['withdrawal', { id: 'w1', accountDetails: { upi: ['x'] } }, { id: 'w1', accountDetails: {} }],
    ['bankDetails', { ifsc: 'SBIN0001' }, { ifsc: 'SBIN0001' }],
    ['entries', [null, { id: 'e1', digit: 5 }], [{ id: 'e1', digit: '5' }]],
    ['entries', { not: 'a list' }, []],
  ])('%s of %p', (kind, input, expected) => {
    expect(normalizeRecord[kind](input)).toEqual(expected);
  });
});

describe('messages through the store', () => {
  // Polling runs on timers, so the fake clock must be in place before the store starts; the real
  // one is restored afterwards for other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, unknown]>([
    ['no id', undefined],
    ['a null id', null],
    ['an empty id', ''],
    ['an object id', { id: 'n9' }],
    ['a switch as its id', true],
  ])('posts a message with %s once, however often it is polled', async (_name, id) => {
    // With no usable id the message is keyed by its text, which is the same on each poll. The null
    // and the 'x' beside it must be dropped before they reach the state.
    const snapshot = {
      notifications: [{ id, title: 'Result', messageEn: 'Bazi 2: 128' }, null, 'x'],
    };
    const net = fakeTransport(() => answer(snapshot));
    // A device that has seen a message before: new ones are news.
    const storage = memoryStorage({ [SEEN_NOTIFICATIONS_KEY]: JSON.stringify(['old']) });
    const postNotification = jest.fn();
    const api = createApiClient({
      primary: 'https://q.test',
      candidates: [],
      transport: net.transport,
      storage,
    });
    // The client and the notification bridge share one storage, which holds the list of seen
    // messages. Showing a message once depends on its derived id matching the one remembered
    // there.
    const store = createQuilletStore({
      api,
      bridge: createNotificationBridge({
        module: { postNotification },
        storage,
        platform: { OS: 'android', Version: 34 },
        permissions: null,
      }),
      showAlert: () => undefined,
      onForeground: () => () => undefined,
      pollIntervalMs: 1000,
    });
    store.start();
    // At a 1000 ms interval, 3500 ms leaves room for at least three requests, so the single post
    // below is proved against repeated answers.
    await jest.advanceTimersByTimeAsync(3500);
    store.stop();

    expect(net.sent.length).toBeGreaterThanOrEqual(3);
    expect(postNotification).toHaveBeenCalledTimes(1);
    expect(postNotification.mock.calls[0].slice(0, 2)).toEqual(['Result', 'Bazi 2: 128']);
    expect(store.getState().notifications).toHaveLength(1);
  });
});
