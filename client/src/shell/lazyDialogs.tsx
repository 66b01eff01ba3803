// The shell's dialogs, the alert dialog, the drawer, the sign-up form and the blocked-account
// screen under the names the shell draws them by. On Android (and in tests) they are the
// components themselves, in the one bundle; the web build fetches their code the first time one
// is to be shown (lazyDialogs.web.tsx).
export { AuthModal as LazyAuthModal } from '../account/AuthModal';
export { ReferralModal as LazyReferralModal } from '../account/ReferralModal';
export { BlockedScreen as LazyBlockedScreen } from '../info/BlockedScreen';
export { UpdateModal as LazyUpdateModal } from '../update/UpdateModal';
export { BankDetailsModal as LazyBankDetailsModal } from '../wallet/BankDetailsModal';
export { AlertDialog as LazyAlertDialog } from './AlertDialog';
export { DrawerMenu as LazyDrawerMenu } from './DrawerMenu';

/** What fetches the dialogs' code ahead of a first opening: nothing to fetch here. */
export const DIALOG_PRELOADS: readonly (() => Promise<void>)[] = [];
