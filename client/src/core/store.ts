// The one store of the app's server-fed state. It restores the signed-in user and the cached
// snapshot, fetches a fresh snapshot at start, every 10 seconds (longer while fetches fail,
// none while the app is in the background) and at once on return to the foreground, tells
// whether the shown data is current, signs the player out when the server ended the session,
// runs every server action, and confirms actions with system notifications.
// Plain TypeScript: QuilletProvider publishes it to React.

import { rupees } from '@quillet/rules/format';
import { stakedCost } from '@quillet/rules/staked';
import type {
  ApiClient,
  BankDetailsForm,
  DepositForm,
  EntryItem,
  LoginForm,
  RegisterForm,
  WithdrawalForm,
} from './apiClient';
import {
  ApiError,
  GENERIC_FAILURE,
  isAccountDeletedFailure,
  isTransportFailure,
  isUnconfirmed,
} from './apiClient';
import type { AlertButton } from './alert';
import { normalizeRecord, normalizeSnapshot } from './normalize';
import type { NotificationBridge } from './notifications';
import type { AuthUser, BootstrapSnapshot, Entry } from './records';
import { carriesDeletedMark, list, num, text } from './records';
import { applySnapshot, initialState, patchState, type StoreState } from './snapshot';

/** How long sign-out waits for the server to end the session before it clears the device anyway. */
export const LOGOUT_WAIT_MS = 5000;

export const POLL_INTERVAL_MS = 10000;
/** The longest wait between polls while they fail. */
export const MAX_POLL_INTERVAL_MS = 60000;
export const CONNECT_FAILURE = 'Could not connect to the server.';
export const SESSION_ENDED = 'Your session has ended. Please log in again.';
export const NOT_PLACED = 'Not placed: no connection. Your balance is unchanged.';
export const NOT_FORGOTTEN =
  'This phone could not remove your saved session. It is removed the next time the app starts.';

/** What a bet or cashier request says when its answer is not known. */
export const unconfirmedText = (where: 'My Plays' | 'Payment History') =>
  `We could not confirm this. Check ${where} before trying again.`;

/**
 * The wait before the next poll after `failures` failed fetches in a row: the interval while
 * they succeed and after the first failure, then doubled per failure up to the longest wait
 * (10 s, 10 s, 20 s, 40 s, 60 s, 60 s, … with the usual 10 s).
 */
export function pollDelay(failures: number, intervalMs = POLL_INTERVAL_MS): number {
  if (failures <= 1) return intervalMs;
  return Math.min(intervalMs * 2 ** (failures - 1), Math.max(MAX_POLL_INTERVAL_MS, intervalMs));
}

export const DELETED_ACCOUNT_ALERT = {
  title: 'অ্যাকাউন্ট মুছে ফেলা হয়েছে (Account Deleted)',
  message:
    'আপনার অ্যাকাউন্টটি অ্যাডমিন কর্তৃক পার্মানেন্টলি ডিলিট করা হয়েছে। অনুগ্রহ করে নতুন অ্যাকাউন্ট তৈরি করুন অথবা লগইন করুন।',
  button: 'লগইন / সাইন আপ',
};

/** The confirmations that actions post, as title and body. */
export const confirmations = {
  login: (name: string) => ['লগইন সফল হয়েছে', `স্বাগতম ${name}!`] as const,
  register: (name: string) =>
    ['অ্যাকাউন্ট তৈরি সম্পন্ন', `স্বাগতম ${name}! বোনাস পয়েন্ট যোগ হয়েছে।`] as const,
  entries: (total: number) =>
    ['বেট কনফার্ম হয়েছে', `${rupees(total)} পয়েন্টের বেট সফলভাবে গ্রহণ করা হয়েছে।`] as const,
  deposit: (amount: number) =>
    [
      'ডিপোজিট রিকোয়েস্ট জমা হয়েছে',
      `${rupees(amount)} ডিপোজিট রিকোয়েস্ট যাচাইয়ের জন্য পাঠানো হয়েছে।`,
    ] as const,
  withdrawal: (amount: number) =>
    ['উইথড্রল রিকোয়েস্ট গৃহীত', `${rupees(amount)} উইথড্রল রিকোয়েস্ট সফলভাবে সাবমিট হয়েছে।`] as const,
  bankDetails: () =>
    ['পেমেন্ট ডিটেইলস সেভ হয়েছে', 'আপনার ব্যাংক ও UPI ডিটেইলস সফলভাবে সেভ হয়েছে।'] as const,
};

export interface StoreDeps {
  api: ApiClient;
  bridge: NotificationBridge;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Calls the listener each time the app comes to the foreground; answers the unsubscribe. */
  onForeground: (listener: () => void) => () => void;
  /** Calls the listener each time the app goes to the background (or the tab is hidden). */
  onBackground?: (listener: () => void) => () => void;
  pollIntervalMs?: number;
}

export function isSignedIn(user: AuthUser | null): boolean {
  return Boolean(user && text(user.id) !== '' && user.phone !== 'demo');
}

export function countUnread(state: Pick<StoreState, 'notifications' | 'dashboard'>): number {
  const me = text(state.dashboard?.id);
  return state.notifications.filter((message) => !list<string>(message.readBy).includes(me)).length;
}

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** A bet's or cashier request's failure in plain words: whether anything happened. */
function moneyFailure(error: unknown, where: 'My Plays' | 'Payment History'): unknown {
  if (isUnconfirmed(error)) return new ApiError(unconfirmedText(where), 0, false, 'timeout');
  if (isTransportFailure(error)) return new ApiError(NOT_PLACED, 0, false, 'offline');
  return error;
}

/** A fetch failure that says nothing about the connection: the account's own answers. */
function isAccountAnswer(error: unknown): boolean {
  return isAccountDeletedFailure(error) || (error instanceof ApiError && error.kind === 'session');
}

/** What the items cost, as the service debits it (a CP one stake per patti); an item whose
 * points are not a number counts 0. */
function totalCost(items: EntryItem[]): number {
  return items.reduce((sum, item) => {
    const points: unknown = item.points;
    return typeof points === 'number' && Number.isFinite(points)
      ? sum + stakedCost(item.gameType, item.digit, points)
      : sum;
  }, 0);
}

/** The player and the cached snapshot found on the device at start, normalised. */
interface Restoration {
  user: AuthUser | null;
  cached: BootstrapSnapshot | null;
}

function restorationOf(stored: unknown, cachedRaw: BootstrapSnapshot | null): Restoration {
  return {
    user: normalizeRecord.user(stored) ?? null,
    cached: cachedRaw ? normalizeSnapshot(cachedRaw) : null,
  };
}

/** The restoration read at once, where the device can; null leaves it to `init`, as before. */
function readRestorationNow(api: ApiClient): Restoration | null {
  try {
    const stored = api.restoreNow();
    return stored && restorationOf(stored.user, stored.snapshot);
  } catch {
    // Whatever fails here fails again in `init`, as it did before the store read at once.
    return null;
  }
}

/**
 * The state that a restoration leads to, as `init` would reach it; the first state stays the
 * initial one (the splash) where `init` has more to do first: a player to ask for a fresh login.
 */
function restoredState({ user, cached }: Restoration, api: ApiClient): StoreState {
  if (user && api.needsFreshLogin(user)) return initialState;
  let state = patchState(initialState, { authUser: user, authRestored: true });
  if (cached) state = patchState(applySnapshot(state, cached), { loading: false });
  return state;
}

export function createQuilletStore(deps: StoreDeps) {
  const { api, bridge } = deps;
  const pollIntervalMs = deps.pollIntervalMs ?? POLL_INTERVAL_MS;

  // Where the device reads at once (the web), the first state is already the restored one, so
  // the first frame draws the player's home from the cache; `init` finishes the rest.
  let restoredAtCreation = readRestorationNow(api);
  let state: StoreState = restoredAtCreation
    ? restoredState(restoredAtCreation, api)
    : initialState;
  const listeners = new Set<() => void>();
  // Each start is one run; answers that belong to an ended run are dropped.
  let run = 0;
  let running = false;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  // Each scheduling of the poll; a poll that ends after a newer one was made schedules nothing.
  let scheduled = 0;
  let paused = false;
  let failures = 0;
  let lastGoodAt: number | null = null;
  let unsubscribeForeground: (() => void) | null = null;
  let unsubscribeBackground: (() => void) | null = null;
  let seenLoaded: Promise<void> = Promise.resolve();
  let pendingMarket = '';
  let lastCachedText = '';
  let actionsInFlight = 0;
  // The state shows the device's cached snapshot and no fetched one yet.
  let showsCachedOnly = state.authRestored && Boolean(restoredAtCreation?.cached);

  const isCurrent = (myRun: number) => running && myRun === run;

  // Every snapshot, fetched or cached, is normalised before it is applied or cached.
  const fetchSnapshot = async () => normalizeSnapshot(await api.getBootstrap());

  function commit(next: StoreState) {
    if (!running || next === state) return;
    state = next;
    published = publish(state);
    listeners.forEach((listener) => listener());
  }

  const patch = (changes: Partial<StoreState>) => commit(patchState(state, changes));

  function apply(snapshot: BootstrapSnapshot) {
    if (!running) return;
    showsCachedOnly = false;
    commit(applySnapshot(state, snapshot));
    if (Array.isArray(snapshot.notifications)) {
      void bridge.postUnseenNotifications(snapshot.notifications);
    }
  }

  /** A snapshot arrived: the connection is back, and polls return to their interval. */
  function noteFetched() {
    failures = 0;
    lastGoodAt = Date.now();
    if (state.offline) patch({ offline: false });
  }

  /** A snapshot fetch failed: the data shown is that of the last good one. */
  function noteFailed(error: unknown) {
    if (isAccountAnswer(error)) return;
    failures++;
    if (!state.offline) patch({ offline: true, dataFrom: lastGoodAt });
  }

  const PERSONAL: Partial<StoreState> = {
    dashboard: initialState.dashboard,
    entries: [],
    ledger: [],
    deposits: [],
    withdrawals: [],
  };

  /**
   * Forgets the player on the device and in memory, then fetches the guest snapshot. A token
   * the device could not remove is reported.
   */
  async function signOutHere(prompt: StoreState['signInPrompt']): Promise<void> {
    const forgotten = await api.clearStoredUser();
    await api.clearCachedBootstrap();
    lastCachedText = '';
    patch({ ...PERSONAL, authUser: null, signInPrompt: prompt });
    bridge.syncNotificationUserId('');
    if (!forgotten) deps.showAlert('Signed out', NOT_FORGOTTEN);
  }

  let handlingEnded = false;
  let loggingOut = false;

  /** The server no longer knows the session: back to the login form, phone filled in. */
  async function handleSessionEnded(phone: string): Promise<void> {
    if (handlingEnded || loggingOut || !state.authUser) return;
    handlingEnded = true;
    try {
      await signOutHere({ phone, message: SESSION_ENDED });
      await reload().catch(() => undefined);
    } finally {
      handlingEnded = false;
    }
  }

  let handlingDeleted = false;

  async function handleAccountDeleted(): Promise<void> {
    // The guest fetch below may meet the same answer again; handle each detection once.
    if (handlingDeleted) return;
    handlingDeleted = true;
    try {
      await signOutDeleted();
    } finally {
      handlingDeleted = false;
    }
  }

  async function signOutDeleted(): Promise<void> {
    await api.clearStoredUser();
    patch({ authUser: null });
    deps.showAlert(DELETED_ACCOUNT_ALERT.title, DELETED_ACCOUNT_ALERT.message, [
      { text: DELETED_ACCOUNT_ALERT.button },
    ]);
    try {
      const snapshot = await fetchSnapshot();
      await seenLoaded;
      if (!carriesDeletedMark(snapshot)) apply(snapshot);
    } catch {
      // The guest snapshot is a nicety; the next poll brings one anyway.
    }
  }

  /** The device's stored user and cached snapshot, read asynchronously. */
  async function loadRestoration(): Promise<Restoration> {
    const [stored, cachedRaw] = await Promise.all([
      api.loadStoredUser().catch(() => null),
      api.loadCachedBootstrap().catch(() => null),
    ]);
    return restorationOf(stored, cachedRaw);
  }

  async function init(myRun: number) {
    void bridge.requestNotificationPermission().catch(() => undefined);
    // What the store was created with is used once, by the first start.
    const early = restoredAtCreation;
    restoredAtCreation = null;
    const [restoration] = await Promise.all([early ?? loadRestoration(), seenLoaded]);
    if (!isCurrent(myRun)) return;
    let { user } = restoration;
    const { cached } = restoration;
    if (user && api.needsFreshLogin(user)) {
      // The keystore lost the token: ask for a login rather than drop the player silently.
      await signOutHere({ phone: text(user.phone), message: SESSION_ENDED });
      user = null;
    }
    if (user) patch({ authUser: user });
    bridge.syncNotificationUserId(user ? user.id : '');
    if (cached) {
      apply(cached);
      showsCachedOnly = true;
      patch({ loading: false });
    }
    patch({ authRestored: true });

    try {
      const snapshot = await fetchSnapshot();
      if (!isCurrent(myRun)) return;
      if (carriesDeletedMark(snapshot)) {
        await handleAccountDeleted();
      } else {
        apply(snapshot);
        noteFetched();
        void api.saveCachedBootstrap(snapshot).catch(() => undefined);
      }
    } catch (error) {
      if (!isCurrent(myRun)) return;
      noteFailed(error);
      if (!isAccountAnswer(error)) patch({ error: failureMessage(error) || CONNECT_FAILURE });
    }
    patch({ loading: false });
  }

  async function pollOnce(myRun: number) {
    let snapshot: BootstrapSnapshot;
    try {
      snapshot = await fetchSnapshot();
      await seenLoaded;
    } catch (error) {
      // A failed poll shows the connection bar; an ended session or a deleted account was
      // handled by the request.
      if (isCurrent(myRun)) noteFailed(error);
      return;
    }
    if (!isCurrent(myRun)) return;
    if (carriesDeletedMark(snapshot)) {
      void handleAccountDeleted();
      return;
    }
    apply(snapshot);
    noteFetched();
    const snapshotText = api.snapshotText(snapshot);
    if (snapshotText !== lastCachedText) {
      lastCachedText = snapshotText;
      void api.saveCachedBootstrap(snapshot).catch(() => undefined);
    }
  }

  async function reload(): Promise<BootstrapSnapshot | null> {
    try {
      const snapshot = await fetchSnapshot();
      await seenLoaded;
      if (carriesDeletedMark(snapshot)) {
        await handleAccountDeleted();
        return null;
      }
      apply(snapshot);
      noteFetched();
      void api.saveCachedBootstrap(snapshot).catch(() => undefined);
      return snapshot;
    } catch (error) {
      if (isAccountAnswer(error)) return null;
      noteFailed(error);
      patch({ error: failureMessage(error) || CONNECT_FAILURE });
      throw error;
    } finally {
      patch({ loading: false });
    }
  }

  /** Runs an action that keeps `busy` set while it is on its way. */
  async function busyWhile<T>(work: () => Promise<T>): Promise<T> {
    actionsInFlight++;
    patch({ busy: true, error: '' });
    try {
      return await work();
    } finally {
      actionsInFlight--;
      patch({ busy: actionsInFlight > 0 });
    }
  }

  function notify([title, body]: readonly [string, string]) {
    bridge.triggerSystemNotification(title, body);
  }

  async function signIn(answer: { user?: AuthUser }): Promise<AuthUser> {
    const user = normalizeRecord.user(answer?.user);
    // An answer without a user is a failure, not a sign-in.
    if (!user || text(user.id) === '') throw new ApiError(GENERIC_FAILURE, 200);
    // A keystore that cannot keep the token leaves this run signed in; the next start asks
    // for a login with the phone filled in.
    await api.saveStoredUser(user);
    patch({ authUser: user, signInPrompt: null });
    bridge.syncNotificationUserId(user.id);
    await reload();
    return user;
  }

  const actions = {
    login: (form: LoginForm) =>
      busyWhile(async () => {
        const user = await signIn(await api.loginUser(form));
        notify(confirmations.login(text(user.name)));
        return user;
      }),

    register: (form: RegisterForm) =>
      busyWhile(async () => {
        const user = await signIn(await api.registerUser(form));
        notify(confirmations.register(text(user.name)));
        return user;
      }),

    logout: async () => {
      // The server ends the session first, so a copied token dies with it; the
      // device is cleared whatever it answers, and without waiting long for it.
      loggingOut = true;
      try {
        await Promise.race([
          api.logoutUser().catch(() => undefined),
          new Promise((resolve) => setTimeout(resolve, LOGOUT_WAIT_MS)),
        ]);
        await signOutHere(null);
      } finally {
        loggingOut = false;
      }
      await reload();
    },

    sendVerificationOtp: (phone: string, purpose?: string) => api.sendOtp(phone, purpose),
    verifyVerificationOtp: (phone: string, code: string) => api.verifyOtp(phone, code),

    reload,

    submitEntries: (
      marketId: string,
      slotId: string,
      items: EntryItem[],
      idempotencyKey?: string,
    ) =>
      busyWhile(async (): Promise<Entry[]> => {
        const answer = await api
          .createEntries(marketId, slotId, items, idempotencyKey)
          .catch((error: unknown) => Promise.reject(moneyFailure(error, 'My Plays')));
        const created = normalizeRecord.entries(answer?.entries);
        const dashboard = normalizeRecord.dashboard(answer?.dashboard);
        patch({
          ...(dashboard ? { dashboard } : {}),
          entries: [...created, ...state.entries],
        });
        notify(confirmations.entries(totalCost(items)));
        return created;
      }),

    submitDepositRequest: (form: DepositForm) =>
      busyWhile(async () => {
        const deposit = normalizeRecord.deposit(
          await api
            .submitDeposit(form)
            .catch((error: unknown) => Promise.reject(moneyFailure(error, 'Payment History'))),
        );
        if (deposit) patch({ deposits: [deposit, ...state.deposits] });
        notify(confirmations.deposit(num(form.amount)));
        return deposit;
      }),

    submitWithdrawalRequest: (form: WithdrawalForm) =>
      busyWhile(async () => {
        const answer = await api
          .submitWithdrawal(form)
          .catch((error: unknown) => Promise.reject(moneyFailure(error, 'Payment History')));
        const dashboard = normalizeRecord.dashboard(answer?.dashboard);
        const withdrawal = normalizeRecord.withdrawal(answer?.withdrawal);
        patch({
          ...(dashboard ? { dashboard } : {}),
          ...(withdrawal ? { withdrawals: [withdrawal, ...state.withdrawals] } : {}),
        });
        notify(confirmations.withdrawal(num(form.amount)));
        return withdrawal;
      }),

    saveBankDetails: (form: BankDetailsForm) =>
      busyWhile(async () => {
        const answer = await api.updateBankDetails(form);
        const user = state.authUser;
        const dashboard = normalizeRecord.dashboard(answer?.dashboard);
        const bankDetails = normalizeRecord.bankDetails(answer?.bankDetails);
        patch({
          ...(dashboard ? { dashboard } : {}),
          ...(bankDetails && user ? { authUser: { ...user, bankDetails } } : {}),
        });
        notify(confirmations.bankDetails());
        return answer;
      }),

    markNotificationsAsRead: async () => {
      try {
        await api.markNotificationsRead();
      } catch {
        return;
      }
      const me = text(state.dashboard?.id);
      patch({
        notifications: state.notifications.map((message) => {
          const readBy = list<string>(message.readBy);
          return readBy.includes(me) ? message : { ...message, readBy: [...readBy, me] };
        }),
      });
    },

    queueMarket: (marketId: string) => {
      pendingMarket = marketId;
    },
    consumePendingMarket: () => {
      const marketId = pendingMarket;
      pendingMarket = '';
      return marketId;
    },
    setError: (message: string) => patch({ error: message }),

    /**
     * After a crash of the views: the device's cached snapshot is dropped (it may be what the
     * views could not draw), and while the state shows nothing but that copy, it starts again
     * from a fresh fetch.
     */
    recoverFromCrash: () => {
      lastCachedText = '';
      void api.clearCachedBootstrap().catch(() => undefined);
      if (!running || !showsCachedOnly) return;
      showsCachedOnly = false;
      commit({ ...initialState, authUser: state.authUser, authRestored: true });
      reload().catch(() => undefined);
    },
  };

  function publish(current: StoreState) {
    return {
      ...current,
      isLoggedIn: isSignedIn(current.authUser),
      unreadCount: countUnread(current),
      ...actions,
    };
  }

  let published = publish(state);

  /** Waits for the next poll: the interval, longer while polls fail, none while paused. */
  function schedulePoll(myRun: number) {
    const mine = ++scheduled;
    if (pollTimer) clearTimeout(pollTimer);
    pollTimer = null;
    if (!isCurrent(myRun) || paused) return;
    pollTimer = setTimeout(
      () => {
        pollTimer = null;
        void pollOnce(myRun).then(() => {
          if (mine === scheduled) schedulePoll(myRun);
        });
      },
      pollDelay(failures, pollIntervalMs),
    );
  }

  function pausePolls() {
    paused = true;
    scheduled++;
    if (pollTimer) clearTimeout(pollTimer);
    pollTimer = null;
  }

  /** Back in the foreground: a fetch at once, then the polls again from its end. */
  function resumePolls(myRun: number) {
    pausePolls(); // a waiting poll, or one on its way, schedules nothing now
    paused = false;
    const mine = scheduled;
    void reload()
      .catch(() => undefined)
      .then(() => {
        if (mine === scheduled) schedulePoll(myRun);
      });
  }

  function start() {
    if (running) return;
    running = true;
    const myRun = ++run;
    paused = false;
    failures = 0;
    api.__handleAccountDeleted = handleAccountDeleted;
    api.__handleSessionEnded = handleSessionEnded;
    seenLoaded = bridge.loadSeenNotificationIds().catch(() => undefined);
    unsubscribeForeground = deps.onForeground(() => resumePolls(myRun));
    unsubscribeBackground = deps.onBackground?.(pausePolls) ?? null;
    void init(myRun);
    schedulePoll(myRun);
  }

  function stop() {
    if (!running) return;
    running = false;
    run++;
    pausePolls();
    unsubscribeForeground?.();
    unsubscribeForeground = null;
    unsubscribeBackground?.();
    unsubscribeBackground = null;
    if (api.__handleAccountDeleted === handleAccountDeleted) api.__handleAccountDeleted = null;
    if (api.__handleSessionEnded === handleSessionEnded) api.__handleSessionEnded = null;
  }

  return {
    start,
    stop,
    /** One poll tick now, as the timer runs it (for measurements). */
    pollNow: () => pollOnce(run),
    getState: () => published,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type QuilletStore = ReturnType<typeof createQuilletStore>;
export type QuilletValue = ReturnType<QuilletStore['getState']>;
