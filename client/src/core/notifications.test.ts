/*
 * Exercises the notification bridge against in-memory fakes and checks what those fakes recorded.
 * Tests that need a bridge build a new one through `setup`, so its counter and seen ids start
 * afresh. An app restart is played by handing one bridge's stored list to a second `setup`. The
 * seen-message tests load the stored ids before posting, because the load decides whether the
 * first batch counts as history or as news.
 */
import { memoryStorage } from '../testing/fakes';
import {
  boundSeenIds,
  createNotificationBridge,
  DEFAULT_BODY,
  DEFAULT_TITLE,
  PERMISSION_RATIONALE,
  SEEN_NOTIFICATIONS_KEY,
  textHash,
} from './notifications';
import type { AppNotification } from './records';
import type { SystemNotificationModule } from './systemNotification.types';

type Posted = [title: string, body: string, id: number];

function setup(
  options: {
    stored?: unknown;
    platform?: { OS: string; Version: number };
    module?: SystemNotificationModule | null;
  } = {},
) {
  const posted: Posted[] = [];
  const userIds: string[] = [];
  const storage = memoryStorage(
    options.stored === undefined
      ? {}
      : { [SEEN_NOTIFICATIONS_KEY]: JSON.stringify(options.stored) },
  );
  // Kept as one mutable object because `check` reads `granted` when it is called, so a test can
  // change it after `setup` returns. `request` only records the rationale and grants nothing.
  const permission = { granted: false, requests: [] as unknown[] };
  const warnings: string[] = [];
  // Compared with undefined rather than defaulted by `??`, so that an explicit null reaches the
  // bridge as "no module" instead of being replaced by the recording fake.
  const module: SystemNotificationModule | null =
    options.module === undefined
      ? {
          postNotification: (title, body, id) => posted.push([title, body, id]),
          setUserId: (id) => userIds.push(id),
        }
      : options.module;
  const bridge = createNotificationBridge({
    module,
    storage,
    platform: options.platform ?? { OS: 'android', Version: 34 },
    permissions: {
      check: async () => permission.granted,
      request: async (rationale) => permission.requests.push(rationale),
    },
    warn: (message) => warnings.push(message),
  });
  // A key that was never written reads as null, which keeps it distinct from a stored empty list.
  const stored = () => JSON.parse(storage.data.get(SEEN_NOTIFICATIONS_KEY) ?? 'null');
  return { bridge, posted, userIds, storage, permission, warnings, stored };
}

/**
 * Both ends are included: `messages(1, 3)` gives n1, n2 and n3. No message text is set, so the
 * posted body falls back to the title.
 */
const messages = (from: number, to: number): AppNotification[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: `n${from + i}`, title: `T${from + i}` }));

// 'abc' runs 97, 3105, 96354. 'notif-42' ends at -2709663173, outside the 32-bit range since only
// the shift wraps; remainder and absolute value make it 63173. Truncating every step to 32 bits
// would give 4123.
describe('text hash', () => {
  it.each([
    ['abc', 96354],
    ['notif-42', 63173],
    ['', 0],
  ])('%s gives %d', (value, expected) => expect(textHash(value)).toBe(expected));
});

describe('triggerSystemNotification', () => {
  it('numbers notifications without id from 1001, advancing on every call', () => {
    const { bridge, posted } = setup();
    bridge.triggerSystemNotification('A', 'a');
    bridge.triggerSystemNotification('B', 'b', 42);
    bridge.triggerSystemNotification('C', 'c', '');
    bridge.triggerSystemNotification('D', 'd', 0);
    // The call with id 42 still uses up 1002, so the next fallback number is 1003. An empty string
    // and 0 both count as no id.
    expect(posted.map(([, , id]) => id)).toEqual([1001, 42, 1003, 1004]);
  });

  it('tells a numeric id from the same digits as text', () => {
    const { bridge, posted } = setup();
    bridge.triggerSystemNotification('T', 'b', 42);
    bridge.triggerSystemNotification('T', 'b', '42');
    expect(posted.map(([, , id]) => id)).toEqual([42, textHash('42')]);
  });

  it('wraps the counter after 99999', () => {
    const { bridge, posted } = setup();
    // The counter starts at 1000 and these 98999 calls bring it to 99999; the next step is 100000
    // % 100000 = 0.
    for (let i = 0; i < 100000 - 1000 - 1; i++) bridge.triggerSystemNotification('t', 'b');
    expect(posted[posted.length - 1][2]).toBe(99999);
    bridge.triggerSystemNotification('t', 'b');
    expect(posted[posted.length - 1][2]).toBe(0);
  });

  it.each([
    ['nothing', undefined, undefined, DEFAULT_TITLE, DEFAULT_BODY],
    ['a title only', 'Result', undefined, 'Result', 'Result'],
    ['blanks around', '  Win  ', ' You won ', 'Win', 'You won'],
  ])('fills in %s', (_, title, body, shownTitle, shownBody) => {
    const { bridge, posted } = setup();
    bridge.triggerSystemNotification(title, body);
    expect(posted[0].slice(0, 2)).toEqual([shownTitle, shownBody]);
  });

  it('does nothing without the module, and logs a failed post', () => {
    expect(() => setup({ module: null }).bridge.triggerSystemNotification('t', 'b')).not.toThrow();
    const { bridge, warnings } = setup({
      module: {
        postNotification: () => {
          throw new Error('no channel');
        },
      },
    });
    bridge.triggerSystemNotification('t', 'b');
    expect(warnings).toEqual(['Failed to post system notification:']);
  });
});

describe('seen messages', () => {
  it('records the first start without posting, then posts a new message once', async () => {
    const first = setup();
    // Nothing is stored, so the load leaves the bridge not ready, and the next batch is saved as
    // history instead of being posted.
    await first.bridge.loadSeenNotificationIds();
    await first.bridge.postUnseenNotifications(messages(1, 3));
    expect(first.posted).toEqual([]);
    expect(first.stored()).toEqual(['n1', 'n2', 'n3']);

    await first.bridge.postUnseenNotifications(messages(1, 4));
    await first.bridge.postUnseenNotifications(messages(1, 4));
    expect(first.posted).toEqual([['T4', 'T4', textHash('n4')]]);

    // A later start of the app remembers them.
    const restart = setup({ stored: first.stored() });
    await restart.bridge.loadSeenNotificationIds();
    await restart.bridge.postUnseenNotifications(messages(1, 4));
    expect(restart.posted).toEqual([]);
  });

  it('treats an empty stored list like a first start', async () => {
    const { bridge, posted } = setup({ stored: [] });
    await bridge.loadSeenNotificationIds();
    await bridge.postUnseenNotifications(messages(1, 2));
    expect(posted).toEqual([]);
    expect(bridge.seenReady).toBe(true);
  });

  it('uses Bengali, then English, then the title as the body', async () => {
    // One stored id is enough to make the bridge ready; without it these three messages would be
    // recorded silently.
    const { bridge, posted } = setup({ stored: ['old'] });
    await bridge.loadSeenNotificationIds();
    await bridge.postUnseenNotifications([
      { id: 1, title: 'T', messageBn: 'বাংলা', messageEn: 'English' },
      { id: 2, title: 'T', messageEn: 'English' },
      { id: 3 },
    ]);
    expect(posted).toEqual([
      ['T', 'বাংলা', 1],
      ['T', 'English', 2],
      [DEFAULT_TITLE, DEFAULT_BODY, 3],
    ]);
  });

  it('never posts twice when the server serves more than the stored bound', async () => {
    const { bridge, posted, stored } = setup();
    await bridge.loadSeenNotificationIds();
    await bridge.postUnseenNotifications(messages(1, 250));
    // Every id is still served, so bounding finds no room for others but drops none, and the list
    // grows past 200 to 260.
    for (let last = 251; last <= 260; last++) {
      await bridge.postUnseenNotifications(messages(1, last));
    }
    expect(posted.map(([title]) => title)).toEqual(messages(251, 260).map((m) => m.title));
    expect(stored()).toHaveLength(260);

    // The server drops the oldest messages: the stored list shrinks back to its bound.
    await bridge.postUnseenNotifications(messages(100, 261));
    // 162 ids are served, leaving room for 38 of the older ones: n62 to n99. The new n261 matters
    // here, since a batch that adds nothing returns before any trimming.
    expect(stored()).toHaveLength(200);
    expect(stored()).toEqual(expect.arrayContaining(messages(100, 261).map((m) => m.id)));

    const restart = setup({ stored: stored() });
    await restart.bridge.loadSeenNotificationIds();
    await restart.bridge.postUnseenNotifications(messages(100, 261));
    expect(restart.posted).toEqual([]);
  });

  it('keeps served ids and the newest others when bounding', () => {
    // Serving 'a' leaves room for two, filled from the end with 'e' and 'd'; the result keeps the
    // input order. In the next case three served ids exceed the limit of 2 and all stay.
    expect(boundSeenIds(['a', 'b', 'c', 'd', 'e'], new Set(['a']), 3)).toEqual(['a', 'd', 'e']);
    expect(boundSeenIds(['a', 'b', 'c'], new Set(['a', 'b', 'c']), 2)).toEqual(['a', 'b', 'c']);
  });
});

describe('permission and user id', () => {
  // The last column is the expected number of requests: one only when the version is at least 33
  // and the check answers false.
  it.each([
    ['Android 13 without the permission', { OS: 'android', Version: 33 }, false, 1],
    ['Android 13 with the permission', { OS: 'android', Version: 33 }, true, 0],
    ['Android 12', { OS: 'android', Version: 31 }, false, 0],
  ])('%s', async (_, platform, granted, requests) => {
    const { bridge, permission } = setup({ platform });
    permission.granted = granted;
    await bridge.requestNotificationPermission();
    expect(permission.requests).toHaveLength(requests);
    if (requests) expect(permission.requests[0]).toEqual(PERMISSION_RATIONALE);
  });

  it('hands the id over as text, empty for nobody', () => {
    const { bridge, userIds } = setup();
    bridge.syncNotificationUserId('u1');
    bridge.syncNotificationUserId(null);
    expect(userIds).toEqual(['u1', '']);
  });
});
