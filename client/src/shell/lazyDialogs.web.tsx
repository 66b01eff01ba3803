// The shell's dialogs, the sign-up form and the blocked-account screen, on the web: each one's code is a file of
// its own, fetched the first time it is to be shown or once the page is idle after the first
// screen. A dialog draws nothing until its code is there, so the page behind stays as it is;
// a dialog whose code cannot be fetched says so in a toast and closes, to be tried at the next
// opening.
import { useEffect, useState } from 'react';

import type { ReferralModal } from '../account/ReferralModal';
import { showToast } from '../core/toast';
import type { UpdateModalProps } from '../update/UpdateModal';
import type { BankDetailsModal } from '../wallet/BankDetailsModal';
import { LOAD_FAILED_TEXT, onDemand, type OnDemand } from './onDemand';

/** How long a required update's prompt waits before fetching its code again after a failure. */
export const UPDATE_RETRY_MS = 10_000;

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

/**
 * Whether the dialog's code is there; fetched while `wanted`. A failed fetch calls `onFailed`
 * (a dialog the player opened closes) or, without one, is tried again after a while.
 */
function useFetched(
  dialog: Pick<OnDemand<object>, 'fetch' | 'isLoaded'>,
  wanted: boolean,
  onFailed?: () => void,
): boolean {
  const [ready, setReady] = useState(dialog.isLoaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ready || !wanted) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    dialog.fetch().then(
      () => live && setReady(true),
      () => {
        if (!live) return;
        if (onFailed) {
          showToast(LOAD_FAILED_TEXT);
          onFailed();
        } else retry = setTimeout(() => setAttempt((n) => n + 1), UPDATE_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
    // onFailed is read when the fetch fails; a new one each render must not fetch again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dialog, ready, wanted, attempt]);
  return ready;
}

type ReferralProps = Parameters<typeof ReferralModal>[0];
type BankDetailsProps = Parameters<typeof BankDetailsModal>[0];

export function LazyReferralModal(props: ReferralProps) {
  const ready = useFetched(referral, props.visible, props.onClose);
  return ready ? <referral.View {...props} /> : null;
}

export function LazyBankDetailsModal(props: BankDetailsProps) {
  const ready = useFetched(bankDetails, props.visible, props.onClose);
  return ready ? <bankDetails.View {...props} /> : null;
}

/** Only a required update is ever shown: the prompt's code is fetched for such an offer. */
export function LazyUpdateModal(props: UpdateModalProps) {
  const ready = useFetched(update, props.appUpdate?.forceUpdate === true);
  return ready ? <update.View {...props} /> : null;
}

/** A signed-in player never needs the form; the dark placeholder holds its place while it loads. */
export const LazyAuthModal = auth.View;

/** The whole screen while its code loads: the dark placeholder. */
export const LazyBlockedScreen = blocked.View;

/** The dialogs a player opens, fetched once the page is idle (the update prompt only when due). */
export const DIALOG_PRELOADS = [referral.preload, bankDetails.preload];
