/*
 * Checks the pure state step: copying a bootstrap snapshot into the store state, patching single
 * fields, and the structural sharing under both. Many assertions use toBe rather than toEqual,
 * because object identity is the result that matters: an equal input has to give back the very
 * object already held. The tables at the start cover which snapshot values are taken or ignored,
 * the middle ones which parts stay shared, and the last ones the small readers that turn loose
 * server values into numbers, flags and text.
 */
import { balancesOf, limit, num, onUnlessFalse, text } from './records';
import { applySnapshot, initialState, patchState, reuse, type StoreState } from './snapshot';

/**
 * Spreads the changes over the frozen initial state, so a case names only the fields it cares
 * about. The spread is shallow: fields not named are the same objects as those in initialState.
 */
const state = (changes: Partial<StoreState> = {}): StoreState => ({ ...initialState, ...changes });

describe('applying a snapshot', () => {
  // Columns: the case name, the fields held before, the raw snapshot, the fields expected after.
  // The snapshot is typed as a plain object so that malformed values, such as text in place of a
  // list, get past the type check.
  it.each<[string, Partial<StoreState>, object, Partial<StoreState>]>([
    [
      'an empty market list empties the held one',
      { markets: [{ id: 'm' }] },
      { markets: [] },
      { markets: [] },
    ],
    [
      'a missing key keeps the held value',
      { markets: [{ id: 'm' }] },
      {},
      { markets: [{ id: 'm' }] },
    ],
    [
      'maxPicksPerSlip 0 keeps the held value',
      { maxPicks: 30 },
      { maxPicksPerSlip: 0 },
      { maxPicks: 30 },
    ],
    [
      'maxPicksPerSlip as text applies',
      { maxPicks: 30 },
      { maxPicksPerSlip: '12' },
      { maxPicks: 12 },
    ],
    ['notice null clears the notice', { notice: 'old' }, { notice: null }, { notice: '' }],
    ['bettingPaused absent keeps the pause', { bettingPaused: true }, {}, { bettingPaused: true }],
    [
      'bettingPaused false lifts it',
      { bettingPaused: true },
      { bettingPaused: false },
      { bettingPaused: false },
    ],
    ['any snapshot clears the error', { error: 'Could not connect' }, {}, { error: '' }],
    [
      'notifications that are no list are ignored',
      { notifications: [{ id: 1 }] },
      { notifications: 'x' },
      { notifications: [{ id: 1 }] },
    ],
    [
      'a null list is ignored',
      { entries: [{ id: 'e' }] },
      { entries: null },
      { entries: [{ id: 'e' }] },
    ],
    [
      'a null update offer clears it',
      { appUpdate: { forceUpdate: true } },
      { appUpdate: null },
      { appUpdate: null },
    ],
  ])('%s', (_, before, snapshot, after) => {
    // toMatchObject ignores fields that a case doesn't list, but it compares array lengths, so an
    // expected empty list fails if the held market is still there.
    expect(applySnapshot(state(before), snapshot)).toMatchObject(after);
  });

  it('answers the same state when nothing changes', () => {
    const snapshot = {
      markets: [{ id: 'm1', slots: [{ id: 's1', running: true }] }],
      dashboard: { id: 'u', balance: 100 },
      notice: 'hello',
    };
    const once = applySnapshot(initialState, snapshot);
    // The JSON round trip builds new objects throughout, so toBe can pass only if equality was
    // found by comparing contents. Clearing the error changes nothing here either, as it is
    // already empty.
    const again = applySnapshot(once, JSON.parse(JSON.stringify(snapshot)));
    expect(again).toBe(once);
  });

  it('keeps unchanged parts by reference when one part changes', () => {
    const before = applySnapshot(initialState, {
      markets: [
        { id: 'm1', slots: [{ id: 's1' }] },
        { id: 'm2', slots: [{ id: 's2' }] },
      ],
      entries: [{ id: 'e1', status: 'pending' }],
      banners: [{ title: 'b' }],
    });
    // Only m2 gains a result, and e0 is put in front of e1. The market list and m2 must become new
    // objects, while m1 and the banner list stay the old ones.
    const after = applySnapshot(before, {
      markets: [
        { id: 'm1', slots: [{ id: 's1' }] },
        { id: 'm2', slots: [{ id: 's2', result: { patti: '128' } }] },
      ],
      entries: [{ id: 'e0' }, { id: 'e1', status: 'pending' }],
      banners: [{ title: 'b' }],
    });
    expect(after.markets).not.toBe(before.markets);
    expect(after.markets[0]).toBe(before.markets[0]);
    expect(after.markets[1]).not.toBe(before.markets[1]);
    // e1 moved from index 0 to index 1, where the old list has nothing, so it can be shared only
    // through the lookup by id.
    expect(after.entries[1]).toBe(before.entries[0]);
    expect(after.banners).toBe(before.banners);
  });

  it('tells a removed key from an equal object', () => {
    const prev = { a: 1, b: 2 };
    expect(reuse(prev, { a: 1, b: 2 })).toBe(prev);
    // Both objects have two keys, so comparing key counts alone would call them equal. The missing
    // c is what starts the copy, and b must not be carried into it.
    expect(reuse(prev, { a: 1, c: 2 })).toEqual({ a: 1, c: 2 });
    expect(reuse([1, 2], [1, 2, 3])).toEqual([1, 2, 3]);
  });
});

describe('reuse: the new value, sharing every part equal to the old one', () => {
  // Each case: the old value, the new one, and the parts of the answer (by path) that must be
  // the old value's own objects; "." is the whole answer. The answer always equals the new value.
  const at = (value: unknown, path: string): unknown =>
    path === '.'
      ? value
      : path
          .split('.')
          .reduce<unknown>((part, key) => (part as Record<string, unknown>)[key], value);
  // The last column holds pairs of paths, first in the answer and then in the old value. For a
  // record put in front, ['1', '0'] says that the answer's second item is the old first item. An
  // empty list means that no object is expected to be shared.
  it.each<[string, unknown, unknown, [string, string][]]>([
    ['an equal object', { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 2] } }, [['.', '.']]],
    ['an equal list of records', [{ id: 'x', n: 1 }], [{ id: 'x', n: 1 }], [['.', '.']]],
    [
      'one changed field',
      { a: 1, b: { c: 2 }, d: { e: 3 } },
      { a: 2, b: { c: 2 }, d: { e: 3 } },
      [
        ['b', 'b'],
        ['d', 'd'],
      ],
    ],
    [
      'a changed nested field',
      { a: { b: { c: 1 }, d: { e: 2 } } },
      { a: { b: { c: 9 }, d: { e: 2 } } },
      [['a.d', 'a.d']],
    ],
    ['an added key', { a: { x: 1 } }, { a: { x: 1 }, b: 2 }, [['a', 'a']]],
    ['a removed key', { a: { x: 1 }, b: 2 }, { a: { x: 1 } }, [['a', 'a']]],
    [
      'a new record in front of a list',
      [{ id: 'x' }, { id: 'y' }],
      [{ id: 'w' }, { id: 'x' }, { id: 'y' }],
      [
        ['1', '0'],
        ['2', '1'],
      ],
    ],
    [
      'records reordered',
      [{ id: 'x' }, { id: 'y' }],
      [{ id: 'y' }, { id: 'x' }],
      [
        ['0', '1'],
        ['1', '0'],
      ],
    ],
    [
      'one record of a list changed',
      [
        { id: 'x', n: 1 },
        { id: 'y', n: 1 },
      ],
      [
        { id: 'x', n: 1 },
        { id: 'y', n: 2 },
      ],
      [['0', '0']],
    ],
    [
      'a record dropped from a list',
      [{ id: 'x' }, { id: 'y' }, { id: 'z' }],
      [{ id: 'x' }, { id: 'z' }],
      [
        ['0', '0'],
        ['1', '2'],
      ],
    ],
    [
      'records without ids, by position',
      [{ n: 1 }, { n: 2 }],
      [{ n: 1 }, { n: 3 }, { n: 4 }],
      [['0', '0']],
    ],
    ['a list grown at its end', [1, 2], [1, 2, 3], []],
    ['an object for a list', [1], { 0: 1 }, []],
    ['null for an object', { a: 1 }, null, []],
    ['an object for null', null, { a: 1 }, []],
    ['a value for a missing key', { a: 1 }, { a: 1, b: undefined }, []],
    ['a key named as an inherited one', {}, { toString: 'x' }, []],
  ])('%s', (_, prev, next, shared) => {
    const kept = reuse(prev, next);
    expect(kept).toEqual(next);
    for (const [keptPath, prevPath] of shared) expect(at(kept, keptPath)).toBe(at(prev, prevPath));
    // Where the whole isn't shared, the answer must be a different value from the old one. For the
    // case { a: 1, b: undefined } only this line can tell, because toEqual treats an undefined
    // field as absent.
    if (!shared.some(([path]) => path === '.')) expect(kept).not.toBe(prev);
  });
});

describe('patching the state', () => {
  // Kept in a constant so that tests can pass a spread copy and still check that the original
  // object is the one that survives.
  const bank = { upi: 'asha@upi' };
  const held = state({
    dashboard: { id: 'u1', balance: 100, bankDetails: bank },
    entries: [{ id: 'e1', status: 'pending' }],
  });

  it('answers the same state for fields equal to the held ones', () => {
    expect(
      patchState(held, { dashboard: { id: 'u1', balance: 100, bankDetails: { ...bank } } }),
    ).toBe(held);
    // These values equal the initial ones, so naming a field in a patch is not by itself a change.
    expect(patchState(held, { busy: false, error: '' })).toBe(held);
  });

  it("shares what an action's answer leaves as it was", () => {
    const after = patchState(held, {
      dashboard: { id: 'u1', balance: 90, bankDetails: { ...bank } },
      entries: [{ id: 'e2' }, { id: 'e1', status: 'pending' }],
    });
    // The balance differs, so the dashboard is rebuilt, but its equal bankDetails must still be
    // the held object.
    expect(after.dashboard).toEqual({ id: 'u1', balance: 90, bankDetails: bank });
    expect(after.dashboard.bankDetails).toBe(bank);
    expect(after.entries[1]).toBe(held.entries[0]);
    expect(after.markets).toBe(held.markets);
  });

  it('takes null and new values as they are', () => {
    const signedIn = patchState(held, { authUser: { id: 'u1', name: 'Asha' } });
    expect(signedIn.authUser).toEqual({ id: 'u1', name: 'Asha' });
    // Null is a value to store, not a sign to keep the held user, unlike a null list in a
    // snapshot.
    expect(patchState(signedIn, { authUser: null }).authUser).toBeNull();
  });
});

describe('readers', () => {
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [true, 0],
  ])('num(%p) is %p', (value, expected) => expect(num(value)).toBe(expected));

  // Zero, missing and '0' all mean that no limit was given, so the default applies.
  it.each([
    [0, 100, 100],
    [undefined, 100, 100],
    ['0', 100, 100],
    [250, 100, 250],
  ])('limit(%p) with default %p is %p', (value, fallback, expected) =>
    expect(limit(value, fallback)).toBe(expected),
  );

  it('switches off only on an explicit false', () => {
    expect([undefined, null, true, 0, ''].map(onUnlessFalse)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(onUnlessFalse(false)).toBe(false);
  });

  it('reads text from text and numbers only', () => {
    expect([text('a'), text(5), text(null), text({})]).toEqual(['a', '5', '', '']);
  });

  // With no deposit balance given it is derived as balance minus winnings: 500 - 200 = 300. For
  // 100 and 150 the difference would be -50, and 0 is expected. An explicit 50 wins over the
  // derived 300.
  it.each([
    [
      { balance: 100, winBalance: 150 },
      { balance: 100, winBalance: 150, depositBalance: 0 },
    ],
    [
      { balance: '500', winBalance: '200' },
      { balance: 500, winBalance: 200, depositBalance: 300 },
    ],
    [
      { balance: 500, winBalance: 200, depositBalance: 50 },
      { balance: 500, winBalance: 200, depositBalance: 50 },
    ],
    [undefined, { balance: 0, winBalance: 0, depositBalance: 0 }],
  ])('balances of %p', (dashboard, expected) => expect(balancesOf(dashboard)).toEqual(expected));
});
