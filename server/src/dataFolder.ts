// The data folder: readable by this user only, holding the operator token's
// file (and the SQLite database). Shared by the process entry and the cluster's
// primary, which makes the token file before its workers start.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './settings.js';

export const ADMIN_TOKEN_FILE = 'admin-token';

/** The operator token from the setting, else from the token file in the data folder (made on first use). */
export function adminToken(settings: Settings): { token: string; file: string | null } {
  if (settings.adminToken) return { token: settings.adminToken, file: null };
  const file = path.join(settings.dataDir, ADMIN_TOKEN_FILE);
  if (!fs.existsSync(file))
    fs.writeFileSync(file, randomBytes(32).toString('base64url') + '\n', {
      mode: 0o600,
      flag: 'wx',
    });
  fs.chmodSync(file, 0o600);
  return { token: fs.readFileSync(file, 'utf8').trim(), file };
}

/** The data folder, readable by this user only, also when it was made earlier with looser modes. */
export function privateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}
