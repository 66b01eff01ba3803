// On the web the session token stays with the stored user: the browser has no keystore.
import type { TokenVault } from './transport';

export const tokenVault: TokenVault | null = null;
