import type { AppUpdateInfo } from '../core/records';

/** The required-update prompt over the shell; shows nothing until it is built. */
export function UpdateModal(_props: { appUpdate: AppUpdateInfo | null }) {
  return null;
}
