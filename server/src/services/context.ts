// What every service needs: the store, the clock, the settings, the catalog.
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Settings } from '../settings.js';
import type { Store } from '../store/store.js';
import type { Catalog } from './catalog.js';

/** Delivers one-time codes to a phone (SMS gateway, WhatsApp, ...). */
export interface OtpSender {
  send(phone: string, code: string, purpose: string): Promise<void>;
}

export interface Ctx {
  store: Store;
  clock: Clock;
  settings: Settings;
  catalog: Catalog;
  otpSender: OtpSender | null;
  log: FastifyBaseLogger;
}
