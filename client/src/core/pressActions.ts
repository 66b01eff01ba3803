// The store's actions that only a player's press starts: signing in, placing bets, cashier
// requests, bank details and marking notices read. On the web this module is fetched on the
// first press (loadPressActions.web.ts), so the page's first script does not carry it; the
// store keeps `busy`, the state and the poll, and hands the actions what they change.

import { rupees } from '@quillet/rules/format';
import { stakedCost } from '@quillet/rules/staked';
import { NOT_PLACED, unconfirmedText } from './actionTexts';
import type {
  ApiClient,
  BankDetailsForm,
  DepositForm,
  EntryItem,
  LoginForm,
  RegisterForm,
  WithdrawalForm,
} from './apiClient';
import { ApiError, GENERIC_FAILURE, isTransportFailure, isUnconfirmed } from './apiClient';
import { normalizeRecord } from './normalize';
import type { NotificationBridge } from './notifications';
import type { AuthUser, BootstrapSnapshot, Entry } from './records';
import { list, num, text } from './records';
import type { StoreState } from './snapshot';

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

/** What the actions read and change in the store that runs them. */
export interface PressContext {
  api: ApiClient;
  bridge: NotificationBridge;
  getState: () => StoreState;
  patch: (changes: Partial<StoreState>) => void;
  reload: () => Promise<BootstrapSnapshot | null>;
}

/** A bet's or cashier request's failure in plain words: whether anything happened. */
function moneyFailure(error: unknown, where: 'My Plays' | 'Payment History'): unknown {
  if (isUnconfirmed(error)) return new ApiError(unconfirmedText(where), 0, false, 'timeout');
  if (isTransportFailure(error)) return new ApiError(NOT_PLACED, 0, false, 'offline');
  return error;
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

export function pressActions({ api, bridge, getState, patch, reload }: PressContext) {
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

  return {
    login: async (form: LoginForm) => {
      const user = await signIn(await api.loginUser(form));
      notify(confirmations.login(text(user.name)));
      return user;
    },

    register: async (form: RegisterForm) => {
      const user = await signIn(await api.registerUser(form));
      notify(confirmations.register(text(user.name)));
      return user;
    },

    submitEntries: async (
      marketId: string,
      slotId: string,
      items: EntryItem[],
      idempotencyKey?: string,
    ): Promise<Entry[]> => {
      const answer = await api
        .createEntries(marketId, slotId, items, idempotencyKey)
        .catch((error: unknown) => Promise.reject(moneyFailure(error, 'My Plays')));
      const created = normalizeRecord.entries(answer?.entries);
      const dashboard = normalizeRecord.dashboard(answer?.dashboard);
      patch({
        ...(dashboard ? { dashboard } : {}),
        entries: [...created, ...getState().entries],
      });
      notify(confirmations.entries(totalCost(items)));
      return created;
    },

    submitDepositRequest: async (form: DepositForm) => {
      const deposit = normalizeRecord.deposit(
        await api
          .submitDeposit(form)
          .catch((error: unknown) => Promise.reject(moneyFailure(error, 'Payment History'))),
      );
      if (deposit) patch({ deposits: [deposit, ...getState().deposits] });
      notify(confirmations.deposit(num(form.amount)));
      return deposit;
    },

    submitWithdrawalRequest: async (form: WithdrawalForm) => {
      const answer = await api
        .submitWithdrawal(form)
        .catch((error: unknown) => Promise.reject(moneyFailure(error, 'Payment History')));
      const dashboard = normalizeRecord.dashboard(answer?.dashboard);
      const withdrawal = normalizeRecord.withdrawal(answer?.withdrawal);
      patch({
        ...(dashboard ? { dashboard } : {}),
        ...(withdrawal ? { withdrawals: [withdrawal, ...getState().withdrawals] } : {}),
      });
      notify(confirmations.withdrawal(num(form.amount)));
      return withdrawal;
    },

    saveBankDetails: async (form: BankDetailsForm) => {
      const answer = await api.updateBankDetails(form);
      const user = getState().authUser;
      const dashboard = normalizeRecord.dashboard(answer?.dashboard);
      const bankDetails = normalizeRecord.bankDetails(answer?.bankDetails);
      patch({
        ...(dashboard ? { dashboard } : {}),
        ...(bankDetails && user ? { authUser: { ...user, bankDetails } } : {}),
      });
      notify(confirmations.bankDetails());
      return answer;
    },

    /** Marks every notice read for the player; a failed request changes nothing. */
    markNotificationsAsRead: async () => {
      try {
        await api.markNotificationsRead();
      } catch {
        return;
      }
      const state = getState();
      const me = text(state.dashboard?.id);
      patch({
        notifications: state.notifications.map((message) => {
          const readBy = list<string>(message.readBy);
          return readBy.includes(me) ? message : { ...message, readBy: [...readBy, me] };
        }),
      });
    },
  };
}

export type PressActions = ReturnType<typeof pressActions>;
