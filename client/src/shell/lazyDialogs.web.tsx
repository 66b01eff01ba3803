// The shell's dialogs, the alert dialog, the drawer, the sign-up form and the blocked-account
// screen, on the web: each one's code is a file of its own (grouped with the pages it shares code
// with), fetched the first time it is to be shown (dialogsOnDemand.tsx) or, for what a player
// opens, once the page is idle after the first screen.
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
  () => import('./bundles/account'),
  (m) => m.ReferralModal,
);
const bankDetails = onDemand(
  () => import('./bundles/wallet'),
  (m) => m.BankDetailsModal,
);
const update = onDemand(
  () => import('../update/UpdateModal'),
  (m) => m.UpdateModal,
);
const auth = onDemand(
  () => import('../account/AuthModal'),
  (m) => m.AuthModal,
);
const blocked = onDemand(
  () => import('./bundles/info'),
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
