// The frame's bars and notices, each reading only the slice of the store it shows: the
// connection bar under the header, and above the section the last error, the betting pause
// and the operator's notice.
import { memo } from 'react';
import { time12 } from '@quillet/rules/labels';
import { indiaClock } from '@quillet/rules/time';

import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { ErrorBar, Notice, OfflineBar } from '../ui_kit/Notices';
import { showsOperatorNotice } from './menus';
import type { ScreenName } from './navigation';

export const PAUSED_TEXT = 'All betting is currently closed by admin.';

/** What the connection bar says: since when the shown data is (India time), when known. */
export function offlineText(dataFrom: number | null): string {
  return dataFrom === null
    ? 'No connection · showing saved data'
    : `No connection · showing data from ${time12(indiaClock(dataFrom))}`;
}

const selectConnection = (store: QuilletValue) => ({
  offline: store.offline,
  dataFrom: store.dataFrom,
});

export const ConnectionBar = memo(function ConnectionBar() {
  const { offline, dataFrom } = useQuillet(selectConnection, shallowEqual);
  return offline ? <OfflineBar text={offlineText(dataFrom)} /> : null;
});

const selectNotices = (store: QuilletValue) => ({
  error: store.error,
  bettingPaused: store.bettingPaused,
  notice: store.notice,
});

export const FrameNotices = memo(function FrameNotices({
  screen,
  subtitle,
  onRetry,
}: {
  screen: ScreenName;
  /** The section's own subtitle, if it set one. */
  subtitle: string | null;
  onRetry: () => void;
}) {
  const { error, bettingPaused, notice } = useQuillet(selectNotices, shallowEqual);
  const showsPause = screen === 'home' || screen === 'play';
  return (
    <>
      {error ? <ErrorBar error={error} onRetry={onRetry} /> : null}
      {showsPause && bettingPaused ? <Notice text={PAUSED_TEXT} /> : null}
      {showsOperatorNotice(screen, subtitle) && notice ? <Notice text={notice} /> : null}
    </>
  );
});
