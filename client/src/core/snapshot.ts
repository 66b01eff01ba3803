// The store's state and the pure step that copies a bootstrap snapshot into it. Applying keeps
// the old reference wherever the new value is equal, so an unchanged poll publishes nothing
// and memoised views that read only unchanged keys keep their props.

import type {
  AccountDetails,
  AppNotification,
  AppUpdateInfo,
  Appearance,
  AuthUser,
  Banner,
  BootstrapSnapshot,
  CustomRules,
  Dashboard,
  DepositRequest,
  Entry,
  GameType,
  LedgerRow,
  Market,
  ReferralSettings,
  ResultRecord,
  WithdrawalRequest,
} from './records';
import { num } from './records';

export interface StoreState {
  authUser: AuthUser | null;
  authRestored: boolean;
  dashboard: Dashboard;
  markets: Market[];
  gameTypes: GameType[];
  results: ResultRecord[];
  entries: Entry[];
  maxPicks: number;
  notice: string;
  bettingPaused: boolean;
  ledger: LedgerRow[];
  banners: Banner[];
  appearance: Appearance;
  accountDetails: AccountDetails;
  customRules: CustomRules | null;
  deposits: DepositRequest[];
  withdrawals: WithdrawalRequest[];
  notifications: AppNotification[];
  referralSettings: ReferralSettings;
  appUpdate: AppUpdateInfo | null;
  busy: boolean;
  loading: boolean;
  error: string;
  /** The last snapshot fetch failed: what shows is the data of `dataFrom`. */
  offline: boolean;
  /** When the shown data was fetched (ms), while offline; null when not known (a cached copy). */
  dataFrom: number | null;
  /** Set when the app signed the player out by itself: the login form's phone and message. */
  signInPrompt: { phone: string; message: string } | null;
}

export const initialState: StoreState = Object.freeze({
  authUser: null,
  authRestored: false,
  dashboard: { id: 'demo-player', name: 'Demo Player', balance: 0, status: 'active' },
  markets: [],
  gameTypes: [],
  results: [],
  entries: [],
  maxPicks: 50,
  notice: '',
  bettingPaused: false,
  ledger: [],
  banners: [],
  appearance: {},
  accountDetails: {},
  customRules: null,
  deposits: [],
  withdrawals: [],
  notifications: [],
  referralSettings: { enabled: false, earningEnabled: false, referrerBonus: 0, refereeBonus: 0 },
  appUpdate: null,
  busy: false,
  loading: true,
  error: '',
  offline: false,
  dataFrom: null,
  signInPrompt: null,
});

type Plain = Record<string, unknown>;

function isPlainObject(value: unknown): value is Plain {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function idOf(value: unknown): unknown {
  return isPlainObject(value) ? value.id : undefined;
}

function indexById(items: unknown[]): Map<unknown, unknown> {
  const byId = new Map<unknown, unknown>();
  for (const item of items) {
    const id = idOf(item);
    if (id !== undefined) byId.set(id, item);
  }
  return byId;
}

function reuseList(prev: unknown[], next: unknown[]): unknown[] {
  // Match elements by id where they have one, so a list with new items in front still
  // shares every old item; otherwise by position. The index of ids is built only once an
  // item is not where it was (most polls move nothing).
  let byId: Map<unknown, unknown> | null = null;
  let same = prev.length === next.length;
  const merged = new Array<unknown>(next.length);
  for (let index = 0; index < next.length; index++) {
    const item = next[index];
    const id = idOf(item);
    let match = prev[index];
    if (id !== undefined && idOf(match) !== id) {
      byId ??= indexById(prev);
      if (byId.has(id)) match = byId.get(id);
    }
    const kept = reuse(match, item);
    if (kept !== prev[index]) same = false;
    merged[index] = kept;
  }
  return same ? prev : merged;
}

const hasOwn = (value: Plain, key: string) => Object.prototype.hasOwnProperty.call(value, key);

function countKeys(value: Plain): number {
  let count = 0;
  for (const key in value) if (hasOwn(value, key)) count++;
  return count;
}

function reuseObject(prev: Plain, next: Plain): Plain {
  // No copy is made until a field differs: an unchanged object costs only the comparison.
  const keys = Object.keys(next);
  let merged: Plain | null = null;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const before = prev[key];
    const kept = reuse(before, next[key]);
    if (merged === null && (kept !== before || (before === undefined && !hasOwn(prev, key)))) {
      merged = {};
      for (let j = 0; j < i; j++) merged[keys[j]] = prev[keys[j]];
    }
    if (merged !== null) merged[key] = kept;
  }
  if (merged !== null) return merged;
  if (keys.length === countKeys(prev)) return prev;
  // Only keys were removed: the kept fields are all the old ones.
  const fewer: Plain = {};
  for (const key of keys) fewer[key] = prev[key];
  return fewer;
}

/** `next`, with every part that equals the matching part of `prev` replaced by that part. */
export function reuse<T>(prev: unknown, next: T): T {
  if (prev === next) return next;
  if (Array.isArray(prev) && Array.isArray(next)) return reuseList(prev, next) as T;
  if (isPlainObject(prev) && isPlainObject(next)) return reuseObject(prev, next) as T;
  return next;
}

const REPLACED_KEYS = [
  'dashboard',
  'markets',
  'gameTypes',
  'results',
  'entries',
  'ledger',
  'banners',
  'appearance',
  'accountDetails',
  'customRules',
  'deposits',
  'withdrawals',
  'referralSettings',
  'appUpdate',
] as const;

const NULLABLE_KEYS = new Set<string>(['customRules', 'appUpdate']);

/** The state after a snapshot: the same object when the snapshot changes nothing. */
export function applySnapshot(state: StoreState, snapshot: BootstrapSnapshot): StoreState {
  const changes: Partial<StoreState> = {};
  const set = <K extends keyof StoreState>(key: K, value: StoreState[K]) => {
    const kept = reuse(state[key], value);
    if (kept !== state[key]) changes[key] = kept;
  };

  for (const key of REPLACED_KEYS) {
    const value = snapshot[key];
    // A null list or record would break every reader; only the two "or none" fields take it.
    if (value === undefined || (value === null && !NULLABLE_KEYS.has(key))) continue;
    set(key, value as StoreState[typeof key]);
  }
  if ('maxPicksPerSlip' in snapshot && num(snapshot.maxPicksPerSlip) !== 0) {
    set('maxPicks', num(snapshot.maxPicksPerSlip));
  }
  if ('notice' in snapshot) set('notice', snapshot.notice == null ? '' : String(snapshot.notice));
  if ('bettingPaused' in snapshot) set('bettingPaused', Boolean(snapshot.bettingPaused));
  if (Array.isArray(snapshot.notifications)) set('notifications', snapshot.notifications);
  set('error', '');

  return Object.keys(changes).length === 0 ? state : { ...state, ...changes };
}

/**
 * A state with some fields changed; the same object when none of them differs. An action's
 * answer (the new balance of a bet, a list with one new request) shares every part equal to
 * the held one, as a poll's does.
 */
export function patchState(state: StoreState, patch: Partial<StoreState>): StoreState {
  const changes: Partial<StoreState> = {};
  let changed = false;
  for (const key of Object.keys(patch) as (keyof StoreState)[]) {
    const kept = reuse(state[key], patch[key]);
    if (Object.is(state[key], kept)) continue;
    (changes as Record<string, unknown>)[key] = kept;
    changed = true;
  }
  return changed ? { ...state, ...changes } : state;
}
