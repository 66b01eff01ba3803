// Dialogs whose code is fetched on demand (the web build's, lazyDialogs.web.tsx): a dialog draws
// nothing until its code is there, so the page behind stays as it is. The code is fetched the
// first time the dialog is to be shown; a dialog the player opened whose code cannot be fetched
// says so in a toast and closes, to be tried again at the next opening.
import { memo, useEffect, useState, type ComponentType } from 'react';

import { showToast } from '../core/toast';
import type { UpdateModalProps } from '../update/UpdateModal';
import { LOAD_FAILED_TEXT, type OnDemand } from './onDemand';

/** How long a required update's prompt waits before fetching its code again after a failure. */
export const UPDATE_RETRY_MS = 10_000;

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

export interface DialogProps {
  visible: boolean;
  onClose: () => void;
}

/** What a dialog or the drawer is drawn with: whether it is open (by either name), and its close. */
interface Opened {
  visible?: boolean;
  open?: boolean;
  onClose: () => void;
}

/**
 * A dialog (or the drawer) the player opens: fetched at its first opening, then drawn as itself
 * for good, so its closing animation runs as it would without the wait.
 */
export function openedOnDemand<P extends Opened>(dialog: OnDemand<P>): ComponentType<P> {
  const { View } = dialog;
  return memo(function DialogOnDemand(props: P) {
    const ready = useFetched(dialog, Boolean(props.visible ?? props.open), props.onClose);
    return ready ? <View {...props} /> : null;
  });
}

/** The update prompt: only a required update is ever shown, so only such an offer fetches it. */
export function updateOnDemand(
  prompt: OnDemand<UpdateModalProps>,
): ComponentType<UpdateModalProps> {
  const { View } = prompt;
  return function UpdatePromptOnDemand(props: UpdateModalProps) {
    const ready = useFetched(prompt, props.appUpdate?.forceUpdate === true);
    return ready ? <View {...props} /> : null;
  };
}
