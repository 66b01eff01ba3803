// The message line and the submitting flag both wallet tabs share: one request at a time leaves
// the page, and its result lands on the one line whichever tab is shown.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useStableCallback } from '../ui_kit/useStableCallback';

export interface CashierRun {
  message: string;
  submitting: boolean;
  /** Sets the message line ('' clears it). */
  show: (message: string) => void;
  /**
   * Sends one request unless one is on its way: its answer's success text, or the failure's own
   * message (the service's `error` text), else `failed`, goes to the message line.
   */
  run: (send: () => Promise<string>, failed: string) => Promise<void>;
}

function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function useCashierRun(onMessage?: (message: string) => void): CashierRun {
  const [message, setMessage] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A confirmation answered after a tap must not send beside a request already on its way.
  const busy = useRef(false);
  const notify = useStableCallback(onMessage);

  const show = useCallback(
    (next: string) => {
      setMessage(next);
      if (next) notify(next);
    },
    [notify],
  );

  const run = useCallback(
    async (send: () => Promise<string>, failed: string) => {
      if (busy.current) return;
      busy.current = true;
      setSubmitting(true);
      try {
        show(await send());
      } catch (error) {
        show(failureText(error, failed));
      } finally {
        busy.current = false;
        setSubmitting(false);
      }
    },
    [show],
  );

  return useMemo(() => ({ message, submitting, show, run }), [message, submitting, show, run]);
}
