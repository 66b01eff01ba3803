// On the web the press actions are a file of their own, fetched on the first press. A fetch
// that fails (no connection) fails that action as a failed request would; the next press
// fetches again.
import { ApiError } from './apiClient';

const LOAD_FAILED = 'Could not connect to the server.';

let pending: Promise<typeof import('./pressActions')> | null = null;

export function loadPressActions() {
  pending ??= import('./pressActions').catch(() => {
    pending = null;
    return Promise.reject(new ApiError(LOAD_FAILED, 0, false, 'offline'));
  });
  return pending;
}
