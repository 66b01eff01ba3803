// The home screen's rules: the ticker's items, a banner's picture and where its tap leads, the
// shortcut cards, and what a game card says about its market. Pure functions of the records.
import type { ImageSourcePropType } from 'react-native';

import { time12 } from '@quillet/rules/labels';
import { getApiUrl } from '../core/api';
import {
  type Banner,
  filled,
  list,
  type LiveTicker,
  type Market,
  onUnlessFalse,
  type ResultRecord,
  type Slot,
  text,
} from '../core/records';
import { fileNameOf, resultText } from './marketLabels';
import type { ScreenName, WalletTab } from '../shell/navigation';

// Ticker --------------------------------------------------------------------------------------

export const TICKER_RESULTS = 8;
export const DEFAULT_TICKER_BADGE = 'LIVE';

/** The latest results, newest first by `publishedAt`, as "{bazi}  {result}". */
export function resultItems(results: readonly ResultRecord[]): string[] {
  return [...results]
    .sort((a, b) => {
      const [x, y] = [text(a.publishedAt), text(b.publishedAt)];
      return x < y ? 1 : x > y ? -1 : 0;
    })
    .slice(0, TICKER_RESULTS)
    .map((result) => `${text(result.slotTitle)}  ${resultText(result)}`);
}

/** The operator's text cut at every "•" and "|", pieces trimmed, empty ones dropped. */
export function customItems(customText: unknown): string[] {
  return text(customText)
    .split(/[•|]/)
    .map((piece) => piece.trim())
    .filter(Boolean);
}

/** What the ticker scrolls; empty when the operator switched it off. */
export function tickerItems(
  results: readonly ResultRecord[],
  ticker: LiveTicker | null | undefined,
): string[] {
  if (!onUnlessFalse(ticker?.enabled)) return [];
  const custom = filled(ticker?.customText) ? customItems(ticker?.customText) : [];
  if (custom.length > 0 && ticker?.mode === 'custom') return custom;
  if (custom.length > 0 && ticker?.mode === 'both') return [...custom, ...resultItems(results)];
  return resultItems(results);
}

/** The operator's badge, or LIVE; while the shown data is an old one, LAST KNOWN. */
export function tickerBadge(ticker: LiveTicker | null | undefined, stale = false): string {
  if (stale) return LAST_KNOWN;
  return filled(ticker?.badgeText) ? text(ticker?.badgeText) : DEFAULT_TICKER_BADGE;
}

// Banners -------------------------------------------------------------------------------------

export const BANNER_STEP_MS = 4500;

/** The banner pictures that ship with the app, by file name. */
export const BANNER_PICTURES = {
  'banner_fatafat.jpg': require('../../assets/generated/banner_fatafat.webp'),
  'banner_cashier.jpg': require('../../assets/generated/banner_cashier.webp'),
  'banner_bonus.jpg': require('../../assets/generated/banner_bonus.webp'),
} as const satisfies Record<string, ImageSourcePropType>;

export type BannerPicture =
  (typeof BANNER_PICTURES)[keyof typeof BANNER_PICTURES] | { uri: string };

/**
 * The file name decides first: a built-in banner's name shows the built-in picture wherever
 * the address points. Otherwise a server path loads from the active server, an http(s) address
 * as it is, and anything else as a file of the server's banner folder.
 */
export function bannerPicture(banner: Banner | null | undefined): BannerPicture | null {
  const imageUrl = text(banner?.imageUrl).trim();
  if (!imageUrl) return null;
  const file = fileNameOf(imageUrl);
  if (Object.prototype.hasOwnProperty.call(BANNER_PICTURES, file)) {
    return BANNER_PICTURES[file as keyof typeof BANNER_PICTURES];
  }
  if (imageUrl.startsWith('/')) return { uri: `${getApiUrl()}${imageUrl}` };
  if (imageUrl.startsWith('http')) return { uri: imageUrl };
  return file ? { uri: `${getApiUrl()}/public/banners/${file}` } : null;
}

const WALLET_WORDS = ['deposit', 'withdrawal', 'cashback'];
const BONUS_WORDS = ['bonus', 'refer', 'offer'];

/**
 * The built-in picture a banner shows when its own cannot be loaded: the cashier's for a
 * banner that leads to the wallet, the bonus one for an offer, else the game's.
 */
export function builtInBannerPicture(banner: Banner | null | undefined) {
  const title = text(banner?.title).toLowerCase();
  if (bannerTarget(banner) === 'wallet') return BANNER_PICTURES['banner_cashier.jpg'];
  if (BONUS_WORDS.some((word) => title.includes(word))) return BANNER_PICTURES['banner_bonus.jpg'];
  return BANNER_PICTURES['banner_fatafat.jpg'];
}

/**
 * Where a tap on the banner leads: its `linkUrl` (a route path such as "/wallet" names its
 * screen), else the wallet for a cashier title, else play.
 */
export function bannerTarget(banner: Banner | null | undefined): string {
  const link = text(banner?.linkUrl).trim();
  if (link) return link.replace(/^\/(?=[a-z_]+$)/, '');
  const title = text(banner?.title).toLowerCase();
  return WALLET_WORDS.some((word) => title.includes(word)) ? 'wallet' : 'play';
}

// Shortcut cards --------------------------------------------------------------------------------

export interface Shortcut {
  key: 'deposit' | 'withdrawal' | 'helpline';
  title: string;
  line: string;
  badge: string;
  picture: ImageSourcePropType;
  /** The wallet tab to open, for the cashier cards. */
  walletTab?: WalletTab;
  screen: ScreenName;
}

export const SHORTCUTS: readonly Shortcut[] = [
  {
    key: 'deposit',
    title: 'Deposit',
    line: 'Add Money',
    badge: '⚡ INSTANT',
    picture: require('../../assets/card_deposit.webp'),
    walletTab: 'deposit',
    screen: 'wallet',
  },
  {
    key: 'withdrawal',
    title: 'Withdrawal',
    line: 'Fast Payout',
    badge: '💸 10 MINS',
    picture: require('../../assets/card_withdrawal.webp'),
    walletTab: 'withdraw',
    screen: 'wallet',
  },
  {
    key: 'helpline',
    title: 'Helpline',
    line: 'WhatsApp & Call',
    badge: '💬 24/7 CARE',
    picture: require('../../assets/card_helpline.webp'),
    screen: 'helpline',
  },
];

// Game cards ----------------------------------------------------------------------------------

/** A market is live while any of its bazis takes bets by the server's word. */
export function isLive(market: Market): boolean {
  return list<Slot>(market.slots).some((slot) => slot?.running === true);
}

/** "{n} bazis · {first start} - {first close} – {last close}" (start only when known). */
export function scheduleLine(market: Market): string {
  const slots = list<Slot>(market.slots);
  const first = slots[0];
  const last = slots[slots.length - 1];
  const start = first?.startTime ? `${time12(first.startTime)} - ` : '';
  return `${slots.length} bazis · ${start}${time12(first?.closeTime)} – ${time12(last?.closeTime)}`;
}

/** The special badge's text, or none for an ordinary market. */
export function specialBadge(market: Market): string | null {
  if (!market.isSpecial) return null;
  const occasion =
    text(market.specialOccasion) ||
    (market.scheduleType === 'sunday_only' ? 'SUNDAY SPECIAL' : 'SPECIAL');
  return `⭐ ${occasion}`;
}

export const LAST_KNOWN = 'LAST KNOWN';

export interface CardStatus {
  /** Live by the current snapshot: never while the shown data is an old one. */
  live: boolean;
  /** Was live when the service last answered; what it is now is not known. */
  lastKnownLive: boolean;
  label: 'RUNNING' | 'CLOSED' | 'OPENS SUNDAY' | 'LAST KNOWN: RUNNING';
  /** The "Scheduled" tag, shown whenever today is no trading day. */
  scheduled: boolean;
}

/**
 * Off its trading day a market waits for Sunday, except one that runs on a set date only: that
 * one is simply closed, as "OPENS SUNDAY" would promise a day it does not run.
 */
export function cardStatus(market: Market, stale = false): CardStatus {
  const running = isLive(market);
  const scheduled = market.tradingDay === false;
  const waits = scheduled && market.scheduleType !== 'specific_date';
  if (running && stale)
    return { live: false, lastKnownLive: true, scheduled, label: 'LAST KNOWN: RUNNING' };
  return {
    live: running,
    lastKnownLive: running,
    scheduled,
    label: running ? 'RUNNING' : waits ? 'OPENS SUNDAY' : 'CLOSED',
  };
}
