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
const BOOTSTRAP_PATH = '/api/bootstrap';

export class ApiError extends Error {
  readonly accountDeleted: boolean;
  readonly status: number;

  constructor(message: string, status: number, accountDeleted = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.accountDeleted = accountDeleted;
  }
}

export function isAccountDeletedFailure(error: unknown): boolean {
  return error instanceof ApiError && error.accountDeleted;
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: string;
  headers?: Record<string, string>;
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

function parseBody(text: string): unknown {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

function errorText(body: unknown): string {
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : GENERIC_FAILURE;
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

  async function requestWith(
    path: string,
    options: RequestOptions,
    conditional: ConditionalCache | null,
  ): Promise<unknown> {
    const method = options.method ?? 'GET';
    const headers = { ...baseHeaders(method), ...options.headers };
    if (conditional?.etag) headers['If-None-Match'] = conditional.etag;
    const send = () => transport(activeBaseUrl + path, { method, headers, body: options.body });

    let answer;
    try {
      answer = await send();
    } catch {
      await resolveActiveServer();
      answer = await send();
    }

    let bodyText = await answer.text().catch(() => '');
    let status = answer.status;
    if (conditional && status === 304 && conditional.text !== null) {
      bodyText = conditional.text;
      status = 200;
    }
    const ok = status >= 200 && status < 300;
    const body =
      conditional && ok && bodyText === conditional.text && conditional.body !== null
        ? conditional.body
        : parseBody(bodyText);

    if (ok) {
      if (conditional) {
        conditional.etag = answer.header('ETag');
        conditional.text = bodyText;
        conditional.body = body;
        if (body && typeof body === 'object') receivedText.set(body, bodyText);
      }
      return body;
    }
    if (status === 401 && carriesDeletedMark(body)) {
      await clearStoredUser();
      const handler = client.__handleAccountDeleted;
      if (handler)
        void Promise.resolve()
          .then(handler)
          .catch(() => undefined);
      throw new ApiError(ACCOUNT_DELETED, status, true);
    }
    throw new ApiError(errorText(body), status);
  }

  function request(path: string, options: RequestOptions = {}): Promise<unknown> {
    return requestWith(path, options, null);
  }

  function post(path: string, body?: object, headers?: Record<string, string>) {
    return request(path, {
      method: 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
      headers,
    });
  }

  // Persistence ------------------------------------------------------------------------------

  async function loadStoredUser(): Promise<AuthUser | null> {
    try {
      const stored = await storage.getItem(STORED_USER_KEY);
      if (!stored) return null;
      const user = JSON.parse(stored) as AuthUser | null;
      if (!user || typeof user !== 'object') return null;
      if (vault) {
        const token = await vault.load().catch(() => null);
        if (token) user.token = token;
      }
      currentUser = user;
      return user;
    } catch {
      return null;
    }
  }

  async function saveStoredUser(user: AuthUser | null): Promise<void> {
    currentUser = user;
    try {
      if (!user) {
        await storage.removeItem(STORED_USER_KEY);
        await vault?.save(null);
        return;
      }
      if (vault) {
        await vault.save(user.token ?? null);
        await storage.setItem(STORED_USER_KEY, JSON.stringify(withoutToken(user)));
      } else {
        await storage.setItem(STORED_USER_KEY, JSON.stringify(user));
      }
    } catch {
      // Device storage failures never reach the caller.
    }
  }

  async function clearStoredUser(): Promise<void> {
    await saveStoredUser(null);
  }

  async function loadCachedBootstrap(): Promise<BootstrapSnapshot | null> {
    try {
      const stored = await storage.getItem(BOOTSTRAP_CACHE_KEY);
      if (!stored) return null;
      const snapshot = JSON.parse(stored) as BootstrapSnapshot | null;
      if (!snapshot || typeof snapshot !== 'object') return null;
      receivedText.set(snapshot, stored);
      return snapshot;
    } catch {
      return null;
    }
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

  // Endpoints --------------------------------------------------------------------------------

  const endpoints = {
    sendOtp: (phone: string, purpose = 'register') =>
      post('/api/auth/send-otp', { phone, purpose }),
    verifyOtp: (phone: string, otp: string) => post('/api/auth/verify-otp', { phone, otp }),
    registerUser: (form: RegisterForm) => {
      const body: RegisterForm = { name: form.name, phone: form.phone, password: form.password };
      if (form.referralCode) body.referralCode = form.referralCode;
      return post('/api/auth/register', body) as Promise<AuthAnswer>;
    },
    loginUser: (form: LoginForm) =>
      post('/api/auth/login', {
        phone: form.phone,
        password: form.password,
      }) as Promise<AuthAnswer>,
    logoutUser: () => post('/api/auth/logout'),
    getBootstrap: () =>
      requestWith(BOOTSTRAP_PATH, {}, bootstrapCache) as Promise<BootstrapSnapshot>,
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
      ) as Promise<EntriesAnswer>,
    submitDeposit: (form: DepositForm) =>
      post('/api/deposits', {
        amount: form.amount,
        method: form.method,
        utrNumber: form.utrNumber,
      }) as Promise<DepositRequest>,
    getDeposits: () => request('/api/deposits'),
    submitWithdrawal: (form: WithdrawalForm) =>
      post('/api/withdrawals', {
        amount: form.amount,
        method: form.method,
        accountDetails: form.accountDetails,
      }) as Promise<WithdrawalAnswer>,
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
    getApiUrl: () => activeBaseUrl,
    getCurrentUser: () => currentUser,
    resolveActiveServer,
    request,
    loadStoredUser,
    saveStoredUser,
    clearStoredUser,
    loadCachedBootstrap,
    saveCachedBootstrap,
    snapshotText,
    ...endpoints,
  };
  return client;
}

export type ApiClient = ReturnType<typeof createApiClient>;
