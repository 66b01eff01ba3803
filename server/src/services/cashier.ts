// Deposits, withdrawals and the operator's wallet corrections.
//
// Deposits are paid outside the app and filed for the operator to check; an
// approved one credits the deposit part. Withdrawals take winnings only and are
// debited at once; a rejection refunds them.
import { iso } from '../clock.js';
import { orderedId } from '../ids.js';
import { splitDebit, toPaise, toRupees } from '../rules/money.js';
import { InsufficientBalance, type User } from '../store/store.js';
import { blocked } from './accounts.js';
import type { Ctx } from './context.js';
import { conflict, notFound, refuse } from './errors.js';
import * as view from './views.js';
import {
  depositBounds,
  formatAmount,
  indiaMinutes,
  isWindowOpen,
  withdrawalBounds,
  withdrawalWindow,
} from '@quillet/rules';

/**
 * Files deposit and withdrawal requests, lets an operator decide them, and corrects balances by
 * hand. Amounts arrive in rupees, are turned into paise for storage and the ledger, and go back to
 * rupees for texts. Methods that change a balance do their reads, checks, ledger move and any
 * notification inside one store write. The two decide methods share an order that matters:
 * money.decide must succeed before money moves or the player is told. A ledger row made for a
 * request carries that request's id as refId.
 */
export const DEPOSIT_METHODS = ['Google Pay', 'Paytm', 'Other UPI'] as const;

/**
 * All account fields are optional here because the method decides which are needed; destination
 * enforces that.
 */
export interface WithdrawalInput {
  amount: number;
  method: 'UPI' | 'Bank';
  accountDetails: { upi?: string; bankName?: string; accountNo?: string; ifsc?: string };
}

export class Cashier {
  constructor(private readonly ctx: Ctx) {}

  /**
   * Read through the catalog on each use, since a reload replaces the settings object and a kept
   * copy would go stale.
   */
  private get appearance() {
    return this.ctx.catalog.settings.appearance;
  }

  async deposits(user: User) {
    return {
      deposits: (await this.ctx.store.read().money.depositsForUser(user.id, 100)).map(view.deposit),
    };
  }

  async withdrawals(user: User) {
    return {
      withdrawals: (await this.ctx.store.read().money.withdrawalsForUser(user.id, 100)).map(
        view.withdrawal,
      ),
    };
  }

  /**
   * Files a pending request and moves no money; the balance changes when decideDeposit approves
   * it.
   */
  async deposit(user: User, input: { amount: number; method: string; utrNumber: string }) {
    if (user.status === 'blocked') throw blocked();
    if (this.appearance.oneClickDepositOff)
      throw refuse('⛔ অ্যাডমিন কর্তৃক ডিপোজিট সাময়িকভাবে বন্ধ রাখা হয়েছে।');
    const { min, max } = depositBounds(this.appearance);
    const paise = toPaise(input.amount);
    // toPaise gives null for an amount it cannot express in paise. The bounds are in rupees, so
    // they are compared with input.amount: with a maximum of 500, 500.50 is refused.
    if (paise === null || paise <= 0 || input.amount < min || input.amount > max)
      throw refuse(`Deposit amount must be between ₹${min} and ₹${formatAmount(max)}`);
    // Exactly ten digits pass; spaces, a plus sign or a country code do not.
    if (!/^[0-9]{10}$/.test(input.utrNumber))
      throw refuse('Please enter your 10-digit payment mobile number');
    const row = {
      id: orderedId(),
      user_id: user.id,
      amount_paise: paise,
      method: input.method,
      utr_number: input.utrNumber,
      status: 'pending' as const,
      rejection_reason: '',
      created_at: iso(this.ctx.clock.now()),
      decided_at: null,
    };
    await this.ctx.store.write((r) => r.money.insertDeposit(row));
    return view.deposit(row);
  }

  async withdraw(user: User, input: WithdrawalInput) {
    if (user.status === 'blocked') throw blocked();
    const a = this.appearance;
    if (a.oneClickWithdrawalOff)
      throw refuse('⛔ অ্যাডমিন কর্তৃক উইথড্রয়াল সাময়িকভাবে বন্ধ রাখা হয়েছে।');
    const { min, max } = withdrawalBounds(a);
    const paise = toPaise(input.amount);
    if (paise === null || paise <= 0 || input.amount < min || input.amount > max)
      throw refuse(`Withdrawal amount must be between ₹${min} and ₹${formatAmount(max)}`);
    // One instant serves both the opening-hours check and the timestamps of the request and its
    // ledger row.
    const now = this.ctx.clock.now();
    const window = withdrawalWindow(a);
    const at = iso(now);
    // Made before the write because the request row, the ledger row's refId and the final read all
    // need the same id.
    const id = orderedId();

    const fresh = await this.ctx.store.write(async (r) => {
      // Read inside the write, so winnings spent since the caller loaded the user are not counted.
      const current = (await r.accounts.userById(user.id))!;
      // The deposit part does not help: with 500 in deposits and 300 in winnings, a withdrawal of
      // 400 is refused.
      if (paise > Number(current.win_paise))
        throw refuse(
          `Withdrawal amount exceeds your available winning balance (₹${formatAmount(toRupees(current.win_paise))}).`,
        );
      if (!isWindowOpen(window, indiaMinutes(now)))
        throw refuse(
          `উইথড্র করার সময় প্রতিদিন ${window.startText} থেকে ${window.endText} পর্যন্ত। বর্তমানে উইথড্র বন্ধ আছে।`,
        );
      // Throws on an incomplete destination, so it runs before the request is inserted.
      const details = destination(input);
      await r.money.insertWithdrawal({
        id,
        user_id: user.id,
        amount_paise: paise,
        method: input.method,
        account_details: JSON.stringify(details),
        status: 'pending',
        rejection_reason: '',
        created_at: at,
        decided_at: null,
      });
      // The ledger can still report too little balance after the check above; the player then gets
      // the same refusal, and other errors pass through unchanged.
      try {
        await r.money.move({
          id: orderedId(),
          userId: user.id,
          kind: 'withdrawal',
          depositDelta: 0,
          winDelta: -paise,
          note: `Withdrawal to ${input.method}`,
          refId: id,
          at,
        });
      } catch (err) {
        if (err instanceof InsufficientBalance)
          throw refuse(
            `Withdrawal amount exceeds your available winning balance (₹${formatAmount(toRupees(current.win_paise))}).`,
          );
        throw err;
      }
      // The first payout destination a player gives is kept for next time.
      const saved =
        current.bank_upi.trim() || (current.bank_account_no.trim() && current.bank_ifsc.trim());
      // A bank account counts as saved when both number and IFSC are present, so a half-filled one
      // is replaced. Fields the chosen method lacks are stored empty, and the IFSC is upper-cased
      // here while the request keeps it as typed.
      if (!saved)
        await r.accounts.updateUser(user.id, {
          bank_upi: details.upi ?? '',
          bank_name: details.bankName ?? '',
          bank_account_no: details.accountNo ?? '',
          bank_ifsc: (details.ifsc ?? '').toUpperCase(),
          bank_last_method: input.method,
        });
      return {
        user: (await r.accounts.userById(user.id))!,
        withdrawal: (await r.money.withdrawalById(id))!,
      };
    });
    return { dashboard: view.dashboard(fresh.user), withdrawal: view.withdrawal(fresh.withdrawal) };
  }

  async decideDeposit(id: string, approve: boolean, reason = '') {
    const at = iso(this.ctx.clock.now());
    return this.ctx.store.write(async (r) => {
      const d = await r.money.depositById(id);
      if (!d) throw notFound('No such deposit request.');
      // Checked for approvals alone: a rejection credits nothing, so it may go ahead on a deleted
      // account.
      if (approve && (await r.accounts.userById(d.user_id))?.deleted_at)
        throw conflict("This player's account is deleted: the deposit can only be rejected.");
      // A falsy answer means the request was already decided. Stopping here keeps a repeated
      // approval from crediting the deposit twice.
      if (
        !(await r.money.decide(
          'deposits',
          id,
          d.user_id,
          approve ? 'approved' : 'rejected',
          approve ? '' : reason,
          at,
        ))
      )
        throw conflict(`This deposit request is already ${d.status}.`);
      const amount = formatAmount(toRupees(d.amount_paise));
      if (approve) {
        await r.money.move({
          id: orderedId(),
          userId: d.user_id,
          kind: 'deposit',
          depositDelta: Number(d.amount_paise),
          winDelta: 0,
          note: `Deposit via ${d.method}`,
          refId: id,
          at,
        });
        await this.tell(
          r,
          d.user_id,
          'ডিপোজিট অনুমোদিত',
          `₹${amount} ডিপোজিট আপনার ওয়ালেটে যোগ হয়েছে।`,
          `Your deposit of ₹${amount} was approved.`,
          at,
        );
      } else {
        // With no reason given the texts would end in a space, which trim removes.
        await this.tell(
          r,
          d.user_id,
          'ডিপোজিট বাতিল',
          `₹${amount} ডিপোজিট বাতিল হয়েছে। ${reason}`.trim(),
          `Your deposit of ₹${amount} was rejected. ${reason}`.trim(),
          at,
        );
      }
      return { deposit: view.deposit((await r.money.depositById(id))!) };
    });
  }

  /**
   * Approval moves no money, because withdraw took the amount when the request was filed;
   * rejection has to give it back.
   */
  async decideWithdrawal(id: string, approve: boolean, reason = '') {
    const at = iso(this.ctx.clock.now());
    return this.ctx.store.write(async (r) => {
      const w = await r.money.withdrawalById(id);
      if (!w) throw notFound('No such withdrawal request.');
      // Must come before the refund, or rejecting the same request again would pay it back a
      // second time.
      if (
        !(await r.money.decide(
          'withdrawals',
          id,
          w.user_id,
          approve ? 'approved' : 'rejected',
          approve ? '' : reason,
          at,
        ))
      )
        throw conflict(`This withdrawal request is already ${w.status}.`);
      const amount = formatAmount(toRupees(w.amount_paise));
      if (approve) {
        await this.tell(
          r,
          w.user_id,
          'উইথড্রল সম্পন্ন',
          `₹${amount} উইথড্রল অনুমোদিত হয়েছে।`,
          `Your withdrawal of ₹${amount} was approved.`,
          at,
        );
      } else {
        // The player reads the note in the payment history; the request is linked by refId.
        const note = `Refund of rejected withdrawal of ₹${amount}${reason ? `: ${reason}` : ''}`;
        // Goes back to the winnings part, where the withdrawal was taken from, so it can be
        // withdrawn again.
        await r.money.move({
          id: orderedId(),
          userId: w.user_id,
          kind: 'refund',
          depositDelta: 0,
          winDelta: Number(w.amount_paise),
          note,
          refId: id,
          at,
        });
        await this.tell(
          r,
          w.user_id,
          'উইথড্রল বাতিল',
          `₹${amount} উইথড্রল বাতিল হয়েছে, টাকা ওয়ালেটে ফেরত দেওয়া হয়েছে। ${reason}`.trim(),
          `Your withdrawal of ₹${amount} was rejected and refunded. ${reason}`.trim(),
          at,
        );
      }
      return { withdrawal: view.withdrawal((await r.money.withdrawalById(id))!) };
    });
  }

  /** The operator's correction: a credit to the deposit part, or a debit (deposit part first). */
  async adjust(input: { userId: string; amount: number; note?: string }) {
    const paise = toPaise(input.amount);
    // The sign picks the direction, so negative amounts are valid and just zero and unconvertible
    // ones are refused.
    if (paise === null || paise === 0)
      throw refuse('The amount must be a non-zero number of rupees with at most two decimals.');
    const at = iso(this.ctx.clock.now());
    return this.ctx.store.write(async (r) => {
      const user = await r.accounts.userById(input.userId);
      if (!user || user.deleted_at) throw notFound('No such player.');
      // A note of spaces alone trims to empty and falls back to the standard text.
      const note = input.note?.trim() || (paise > 0 ? 'Credited by admin' : 'Debited by admin');
      if (paise > 0) {
        await r.money.move({
          id: orderedId(),
          userId: user.id,
          kind: 'admin_deposit',
          depositDelta: paise,
          winDelta: 0,
          note,
          at,
        });
      } else {
        // paise is negative here, so it is negated for the split. With 100 in deposits and 50 in
        // winnings, an amount of -120 takes 100 and 20; -160 has no split and is refused.
        const split = splitDebit(-paise, Number(user.deposit_paise), Number(user.win_paise));
        if (!split)
          throw refuse(
            `The player holds only ₹${formatAmount(toRupees(Number(user.deposit_paise) + Number(user.win_paise)))}.`,
          );
        await r.money.move({
          id: orderedId(),
          userId: user.id,
          kind: 'admin_withdrawal',
          depositDelta: -split.deposit,
          winDelta: -split.win,
          note,
          at,
        });
      }
      return { dashboard: view.dashboard((await r.accounts.userById(user.id))!) };
    });
  }

  /**
   * Takes the caller's repo so that the notification is written in the same store write as the
   * decision it reports.
   */
  private tell(
    r: import('../store/store.js').Repo,
    userId: string,
    title: string,
    messageBn: string,
    messageEn: string,
    at: string,
  ) {
    return r.messages.insertNotification({
      id: orderedId(),
      user_id: userId,
      title,
      message_bn: messageBn,
      message_en: messageEn,
      created_at: at,
    });
  }
}

/** The payout destination of a withdrawal; refuses an incomplete one. */
function destination(input: WithdrawalInput): Record<string, string> {
  // Returns just the fields of the chosen method, so bank details sent along with a UPI request
  // are dropped.
  const d = input.accountDetails;
  if (input.method === 'UPI') {
    const upi = (d.upi ?? '').trim();
    if (!upi) throw refuse('Please enter your UPI ID.');
    return { upi };
  }
  const accountNo = (d.accountNo ?? '').trim();
  const ifsc = (d.ifsc ?? '').trim();
  // Values are trimmed first, so spaces alone count as missing. The bank name is not required and
  // may be stored empty.
  if (!accountNo || !ifsc) throw refuse('Please enter your Account Number and IFSC code.');
  return { bankName: (d.bankName ?? '').trim(), accountNo, ifsc };
}
