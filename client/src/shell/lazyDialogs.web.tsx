// The shell's dialogs, the alert dialog, the drawer, the sign-up form and the blocked-account
// screen, on the web: fetched the first time one is to be shown (dialogsOnDemand.tsx) or, for
// what a player opens, once the page is idle after the first screen. The drawer, the alert
// dialog and the sign-up form are small files of their own; the others come with the pages'
// file (bundles/pages.ts), whose code they share.
import { openedOnDemand, updateOnDemand } from './dialogsOnDemand';
import { onDemand } from './onDemand';

const alertDialog = onDemand(
  () => import('./AlertDialog'),
  (m) => m.AlertDialog,
);
const drawer = onDemand(
  () => import('./DrawerMenu'),
  (m) => m.DrawerMenu,
);
const referral = onDemand(
  () => import('./bundles/pages'),
  (m) => m.ReferralModal,
);
const bankDetails = onDemand(
  () => import('./bundles/pages'),
  (m) => m.BankDetailsModal,
);
const update = onDemand(
  () => import('./bundles/pages'),
  (m) => m.UpdateModal,
);
const auth = onDemand(
  () => import('../account/AuthModal'),
  (m) => m.AuthModal,
);
const blocked = onDemand(
  () => import('./bundles/pages'),
  (m) => m.BlockedScreen,
);

export const LazyAlertDialog = openedOnDemand(alertDialog);
export const LazyDrawerMenu = openedOnDemand(drawer);
export const LazyReferralModal = openedOnDemand(referral);
export const LazyBankDetailsModal = openedOnDemand(bankDetails);
export const LazyUpdateModal = updateOnDemand(update);

/** A signed-in player never needs the form; the dark placeholder holds its place while it loads. */
export const LazyAuthModal = auth.View;

/** The whole screen while its code loads: the dark placeholder. */
export const LazyBlockedScreen = blocked.View;

/**
 * What a player opens, fetched once the page is idle (the update prompt only when due); the
 * drawer and the alert dialog first, as the ones a player reaches for soonest.
 */
export const DIALOG_PRELOADS = [
  drawer.preload,
  alertDialog.preload,
  referral.preload,
  bankDetails.preload,
];
