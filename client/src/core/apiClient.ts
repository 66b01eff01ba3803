// The only part of the app that speaks to the server. It sends JSON requests to one base URL
// at a time, names the player with "x-user-id" (and the session token), turns every answer
// into the parsed body or an ApiError, and keeps the device copies of the signed-in user and
// of the last bootstrap snapshot.

import type * as C from '@quillet/contract';
import type {
  AuthUser,
  BootstrapSnapshot,
  Dashboard,
  DepositRequest,
  BankDetails,
} from './records';
import { carriesDeletedMark } from './records';
import type { KeyValueStore, TokenVault, Transport } from './transport';

export const STORED_USER_KEY = '@quillet_auth_user_v1';
export const BOOTSTRAP_CACHE_KEY = '@quillet_bootstrap_cache_v1';
export const PROBE_TIMEOUT_MS = 1000;
export const GENERIC_FAILURE = 'The server could not complete the request.';
export const ACCOUNT_DELETED = 'ACCOUNT_DELETED';
export const UNREADABLE_ANSWER = 'The server sent an answer the app cannot read.';
export const NO_ANSWER_IN_TIME = 'The server did not answer in time.';

/** How long each kind of request waits for its answer (body included) before it gives up. */
export const TIMEOUTS = {
  poll: 10_000,
  login: 15_000,
  bet: 20_000,
  cashier: 20_000,
  other: 15_000,
} as const;
const BOOTSTRAP_PATH = '/api/bootstrap';

/**
 * What a failed request met: a refusal the server worded, an ended session, no answer within
 * the request's time (the request may have reached the server), an answer that could not be
 * read, or no answer at all ('offline': the client passes a transport failure on as the
 * platform's own error; the store words it).
 */
export type FailureKind = 'refused' | 'session' | 'timeout' | 'unreadable' | 'offline';

export class ApiError extends Error {
  readonly accountDeleted: boolean;
  readonly status: number;
  readonly kind: FailureKind;

  constructor(message: string, status: number, accountDeleted = false, kind?: FailureKind) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.accountDeleted = accountDeleted;
    this.kind = kind ?? (status === 401 && !accountDeleted ? 'session' : 'refused');
  }
}

export function isAccountDeletedFailure(error: unknown): boolean {
  return error instanceof ApiError && error.accountDeleted;
}

/** No HTTP answer arrived at all: the transport failed before the server said anything. */
export function isTransportFailure(error: unknown): boolean {
  return !(error instanceof ApiError) || error.kind === 'offline';
}

/** The request may have reached the server, but what it did is not known. */
export function isUnconfirmed(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'timeout' || error.kind === 'unreadable');
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: string;
  headers?: Record<string, string>;
  /** How long to wait for the whole answer; `TIMEOUTS.other` unless given. */
  timeoutMs?: number;
}

export type EntryItem = C.EntriesBody['items'][number];
export type RegisterForm = C.RegisterBody;
export type LoginForm = C.LoginBody;
export type DepositForm = C.DepositBody;
export type WithdrawalForm = C.WithdrawalBody;
export type BankDetailsForm = Required<C.BankDetailsBody>;

export interface AuthAnswer {
  user: AuthUser;
  [key: string]: unknown;
}

export interface EntriesAnswer {
  dashboard?: Dashboard;
  entries?: import('./records').Entry[];
}

export interface WithdrawalAnswer {
  dashboard?: Dashboard;
  withdrawal?: import('./records').WithdrawalRequest;
}

export interface BankDetailsAnswer {
  dashboard?: Dashboard;
  bankDetails?: BankDetails;
  [key: string]: unknown;
}

export interface ApiClientOptions {
  primary: string;
  /** Probed first to last; the primary is put first when missing. */
  candidates: string[];
  transport: Transport;
  storage: KeyValueStore;
  /** Where the session token lives apart from the stored user; none keeps it in the user. */
  tokenVault?: TokenVault | null;
  newIdempotencyKey?: () => string;
}

/** The last bootstrap answer, kept to revalidate it with its ETag. */
interface ConditionalCache {
  etag: string | null;
  text: string | null;
  body: unknown;
}

type Handler = () => unknown;
type SessionHandler = (phone: string) => unknown;

/** An HTTP answer with its body read; a null text is a body that could not be read. */
interface ReadAnswer {
  status: number;
  etag: string | null;
  text: string | null;
}

/** A random key; not a secret, only unique enough to tell one logical request from another. */
export function randomKey(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  let key = '';
  for (let i = 0; i < 4; i++)
    key += Math.floor(Math.random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  return key;
}

/** A JSON record or list, or null for any other text. */
function parseRecord(text: string): object | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/** The body of a refusal, read leniently: only its error text is looked at. */
function parseBody(text: string | null): unknown {
  return (text && parseRecord(text)) ?? {};
}

function errorText(body: unknown): string {
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : GENERIC_FAILURE;
}

/** The stored user's text read back: a record, or null. */
function parseStoredUser(stored: string | null): AuthUser | null {
  const parsed = stored ? (JSON.parse(stored) as AuthUser | null) : null;
  return parsed && typeof parsed === 'object' ? parsed : null;
}

function withoutToken(user: AuthUser): AuthUser {
  const copy = { ...user };
  delete copy.token;
  return copy;
}

export function orderedCandidates(primary: string, candidates: string[]): string[] {
  const trimmed = candidates.map((url) => url.trim().replace(/\/+$/, '')).filter(Boolean);
  return [primary, ...trimmed.filter((url) => url !== primary)];
}

export function createApiClient(options: ApiClientOptions) {
  const { transport, storage } = options;
  const primary = options.primary.replace(/\/+$/, '');
  const candidates = orderedCandidates(primary, options.candidates);
  const vault = options.tokenVault ?? null;
  const newKey = options.newIdempotencyKey ?? randomKey;

  let activeBaseUrl = primary;
  let currentUser: AuthUser | null = null;
  const bootstrapCache: ConditionalCache = { etag: null, text: null, body: null };
  // The exact text each parsed bootstrap body came from, so the cache stores what was received.
  const receivedText = new WeakMap<object, string>();

  async function probe(baseUrl: string): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      const answer = await transport(baseUrl + BOOTSTRAP_PATH, {
        method: 'GET',
        headers: {},
        signal: controller.signal,
      });
      return answer.status >= 200 && answer.status < 300;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Probes the candidates one after another; the first that answers becomes active. */
  async function resolveActiveServer(): Promise<string> {
    for (const candidate of candidates) {
      if (await probe(candidate)) {
        activeBaseUrl = candidate;
        return candidate;
      }
    }
    activeBaseUrl = primary;
    return primary;
  }

  function baseHeaders(method: string): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Encoding': 'gzip, deflate',
    };
    if (currentUser?.id) headers['x-user-id'] = String(currentUser.id);
    if (currentUser?.token) headers.Authorization = `Bearer ${currentUser.token}`;
    // One key per call: the retry below reuses it, so the server applies the POST once.
    if (method === 'POST') headers['Idempotency-Key'] = newKey();
    return headers;
  }

  /** One attempt, bounded by its time: the body is read within the same time. */
  async function attempt(
    url: string,
    request: { method: string; headers: Record<string, string>; body?: string },
    timeoutMs: number,
  ): Promise<ReadAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const answer = await transport(url, { ...request, signal: controller.signal });
      let text: string | null;
      try {
        text = await answer.text();
      } catch {
        text = null;
      }
      if (timedOut) throw new ApiError(NO_ANSWER_IN_TIME, 0, false, 'timeout');
      return { status: answer.status, etag: answer.header('ETag'), text };
    } catch (error) {
      if (timedOut) throw new ApiError(NO_ANSWER_IN_TIME, 0, false, 'timeout');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async function requestWith(
    path: string,
    options: RequestOptions,
    conditional: ConditionalCache | null,
  ): Promise<unknown> {
    const method = options.method ?? 'GET';
    const timeoutMs = options.timeoutMs ?? TIMEOUTS.other;
    const headers = { ...baseHeaders(method), ...options.headers };
    if (conditional?.etag) headers['If-None-Match'] = conditional.etag;
    const sentAs = currentUser;
    const send = () =>
      attempt(activeBaseUrl + path, { method, headers, body: options.body }, timeoutMs);

    let answer: ReadAnswer;
    try {
      answer = await send();
    } catch (error) {
      // A request that timed out may be on the server still: it is not sent again here.
      if (!isTransportFailure(error)) throw error;
      await resolveActiveServer();
      answer = await send();
    }

    let { status, text: bodyText } = answer;
    if (conditional && status === 304 && conditional.text !== null) {
      bodyText = conditional.text;
      status = 200;
    }
    const ok = status >= 200 && status < 300;

    if (ok) {
      if (bodyText === null) throw new ApiError(UNREADABLE_ANSWER, status, false, 'unreadable');
      const reused =
        conditional && bodyText === conditional.text && conditional.body !== null
          ? conditional.body
          : null;
      // An empty answer is an empty record, except where a body is the point (the snapshot).
      const body = reused ?? (bodyText === '' && !conditional ? {} : parseRecord(bodyText));
      if (body === null) throw new ApiError(UNREADABLE_ANSWER, status, false, 'unreadable');
      if (conditional) {
        conditional.etag = answer.etag;
        conditional.text = bodyText;
        conditional.body = body;
        receivedText.set(body, bodyText);
      }
      return body;
    }
    const body = parseBody(bodyText);
    if (status === 401 && carriesDeletedMark(body)) {
      await clearStoredUser();
      const handler = client.__handleAccountDeleted;
      if (handler)
        void Promise.resolve()
          .then(handler)
          .catch(() => undefined);
      throw new ApiError(ACCOUNT_DELETED, status, true);
    }
    // A signed-in request refused as unauthenticated: the session has ended on the server.
    // (A wrong password at login is a 401 too, but it is sent with no session.)
    if (status === 401 && sentAs !== null && sentAs === currentUser) {
      const phone = typeof sentAs.phone === 'string' ? sentAs.phone : '';
      await clearStoredUser();
      const handler = client.__handleSessionEnded;
      if (handler)
        void Promise.resolve()
          .then(() => handler(phone))
          .catch(() => undefined);
    }
    throw new ApiError(errorText(body), status);
  }

  function request(path: string, options: RequestOptions = {}): Promise<unknown> {
    return requestWith(path, options, null);
  }

  function post(
    path: string,
    body?: object,
    headers?: Record<string, string>,
    timeoutMs: number = TIMEOUTS.other,
  ) {
    return request(path, {
      method: 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
      headers,
      timeoutMs,
    });
  }

  // Persistence ------------------------------------------------------------------------------

  /** Removes the token from the vault, a second time when the first fails; false when both do. */
  async function forgetToken(): Promise<boolean> {
    if (!vault) return true;
    for (let tries = 0; tries < 2; tries++) {
      try {
        await vault.save(null);
        return true;
      } catch {
        // tried once more below, then reported to the caller
      }
    }
    return false;
  }

  /**
   * The stored user, with its token from the vault where there is one. A user whose token the
   * vault cannot give back is answered without one: `needsFreshLogin` tells the store.
   */
  async function loadStoredUser(): Promise<AuthUser | null> {
    let user: AuthUser | null;
    try {
      user = parseStoredUser(await storage.getItem(STORED_USER_KEY));
    } catch {
      return null;
    }
    if (!user) {
      // A token left behind by a sign-out whose removal failed goes now.
      if (vault) await forgetToken();
      return null;
    }
    if (vault) {
      const token = await vault.load().catch(() => null);
      if (token) user.token = token;
      else delete user.token;
    }
    currentUser = user;
    return user;
  }

  /** A restored user the session token went missing for: only a fresh login helps. */
  function needsFreshLogin(user: AuthUser | null): boolean {
    return Boolean(user && vault && !user.token);
  }

  /**
   * Keeps the user on the device: the user first, then its token in the vault, so a vault
   * failure leaves a user that asks for a fresh login rather than a token without a user.
   * Answers whether everything was written.
   */
  async function saveStoredUser(user: AuthUser | null): Promise<boolean> {
    if (!user) return clearStoredUser();
    currentUser = user;
    try {
      await storage.setItem(STORED_USER_KEY, JSON.stringify(vault ? withoutToken(user) : user));
    } catch {
      return false;
    }
    if (!vault) return true;
    try {
      await vault.save(user.token ?? null);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Forgets the user on the device. The token's removal is tried even when the user's fails,
   * and tried again; answers false when something could not be removed.
   */
  async function clearStoredUser(): Promise<boolean> {
    currentUser = null;
    let removed = true;
    try {
      await storage.removeItem(STORED_USER_KEY);
    } catch {
      removed = false;
    }
    return (await forgetToken()) && removed;
  }

  function parseCachedBootstrap(stored: string | null): BootstrapSnapshot | null {
    if (!stored) return null;
    const snapshot = JSON.parse(stored) as BootstrapSnapshot | null;
    if (!snapshot || typeof snapshot !== 'object') return null;
    receivedText.set(snapshot, stored);
    return snapshot;
  }

  async function loadCachedBootstrap(): Promise<BootstrapSnapshot | null> {
    try {
      return parseCachedBootstrap(await storage.getItem(BOOTSTRAP_CACHE_KEY));
    } catch {
      return null;
    }
  }

  /**
   * The stored user and cached snapshot read at once, as `loadStoredUser` and
   * `loadCachedBootstrap` answer them; null when they can only be read asynchronously (a
   * storage that cannot read at once, or a token kept in the vault).
   */
  function restoreNow(): { user: AuthUser | null; snapshot: BootstrapSnapshot | null } | null {
    const readNow = storage.readNow?.bind(storage);
    if (!readNow || vault) return null;
    const read = <T>(parse: (text: string | null) => T, key: string): T | null => {
      try {
        return parse(readNow(key));
      } catch {
        return null;
      }
    };
    const user = read(parseStoredUser, STORED_USER_KEY);
    if (user) currentUser = user;
    return { user, snapshot: read(parseCachedBootstrap, BOOTSTRAP_CACHE_KEY) };
  }

  /** The JSON text a snapshot is cached as: the text received, when it is known. */
  function snapshotText(snapshot: BootstrapSnapshot): string {
    return receivedText.get(snapshot) ?? JSON.stringify(snapshot);
  }

  async function saveCachedBootstrap(snapshot: BootstrapSnapshot | null | undefined) {
    if (!snapshot) return;
    try {
      await storage.setItem(BOOTSTRAP_CACHE_KEY, snapshotText(snapshot));
    } catch {
      // Ignored: the cache is simply not written.
    }
  }

  /** Forgets the cached snapshot (it holds the signed-in player's records). */
  async function clearCachedBootstrap(): Promise<void> {
    try {
      await storage.removeItem(BOOTSTRAP_CACHE_KEY);
    } catch {
      // Ignored: the next snapshot overwrites it.
    }
  }

  // Endpoints --------------------------------------------------------------------------------

  const endpoints = {
    sendOtp: (phone: string, purpose = 'register') =>
      post('/api/auth/send-otp', { phone, purpose }),
    verifyOtp: (phone: string, otp: string) => post('/api/auth/verify-otp', { phone, otp }),
    registerUser: (form: RegisterForm) => {
      const body: RegisterForm = { name: form.name, phone: form.phone, password: form.password };
      if (form.referralCode) body.referralCode = form.referralCode;
      return post('/api/auth/register', body, undefined, TIMEOUTS.login) as Promise<AuthAnswer>;
    },
    loginUser: (form: LoginForm) =>
      post(
        '/api/auth/login',
        { phone: form.phone, password: form.password },
        undefined,
        TIMEOUTS.login,
      ) as Promise<AuthAnswer>,
    logoutUser: () => post('/api/auth/logout'),
    getBootstrap: () =>
      requestWith(
        BOOTSTRAP_PATH,
        { timeoutMs: TIMEOUTS.poll },
        bootstrapCache,
      ) as Promise<BootstrapSnapshot>,
    createEntries: (
      marketId: string,
      slotId: string,
      items: EntryItem[],
      idempotencyKey?: string,
    ) =>
      post(
        '/api/entries',
        {
          marketId,
          slotId,
          items: items.map(({ gameType, digit, points }) => ({ gameType, digit, points })),
        },
        idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
        TIMEOUTS.bet,
      ) as Promise<EntriesAnswer>,
    submitDeposit: (form: DepositForm) =>
      post(
        '/api/deposits',
        {
          amount: form.amount,
          method: form.method,
          utrNumber: form.utrNumber,
        },
        undefined,
        TIMEOUTS.cashier,
      ) as Promise<DepositRequest>,
    getDeposits: () => request('/api/deposits'),
    submitWithdrawal: (form: WithdrawalForm) =>
      post(
        '/api/withdrawals',
        { amount: form.amount, method: form.method, accountDetails: form.accountDetails },
        undefined,
        TIMEOUTS.cashier,
      ) as Promise<WithdrawalAnswer>,
    getWithdrawals: () => request('/api/withdrawals'),
    getNotifications: () => request('/api/notifications'),
    markNotificationsRead: () => post('/api/notifications/read'),
    updateBankDetails: (form: BankDetailsForm) =>
      post('/api/user/bank-details', {
        upi: form.upi,
        bankName: form.bankName,
        accountNo: form.accountNo,
        ifsc: form.ifsc,
        lastMethod: form.lastMethod,
      }) as Promise<BankDetailsAnswer>,
  };

  const client = {
    API_URL: primary,
    candidates,
    /** Set by the state store while it runs; called on the deleted-account answer. */
    __handleAccountDeleted: null as Handler | null,
    /** Set by the state store while it runs; called with the phone when a session has ended. */
    __handleSessionEnded: null as SessionHandler | null,
    getApiUrl: () => activeBaseUrl,
    getCurrentUser: () => currentUser,
    resolveActiveServer,
    request,
    loadStoredUser,
    restoreNow,
    needsFreshLogin,
    saveStoredUser,
    clearStoredUser,
    loadCachedBootstrap,
    saveCachedBootstrap,
    clearCachedBootstrap,
    snapshotText,
    ...endpoints,
  };
  return client;
}

export type ApiClient = ReturnType<typeof createApiClient>;
