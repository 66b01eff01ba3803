// The face every screen gives a market: its Bengali subtitle and its picture. Pure functions of
// a Market record; the picture rule also reads the active server address for server paths.
import type { ImageSourcePropType } from 'react-native';

import { getApiUrl } from '../core/api';
import { type Market, text } from '../core/records';
import { singleOf } from '@quillet/rules/numbers';

/** Subtitles of the markets the service is known to run, by market id. */
export const SUBTITLES_BY_ID: Readonly<Record<string, string>> = {
  'd080d1bb-f796-498a-8e52-74245157e4fb': '২৪x৭ লাইভ স্কিল বাজি',
  '41f01a3e-7452-4a3d-8077-6750c26a02e2': 'দিল্লি নাইট স্টার',
  'ae36f6fd-930a-496d-b4c4-358996a8be15': 'মেন মুম্বাই এক্সপ্রেস',
  '3a6e05b3-66a4-48c2-a34c-3c7a92976359': 'বেঙ্গল সুপার ফটাফট',
  'a80e1c75-cefb-437e-a769-875a0617f490': 'কলকাতা ভিআইপি স্পেশাল',
  'kolkata-fatafat': 'কলকাতা ফটাফট লাইভ',
};

/** Keywords of a market's name and their subtitle, tried in this order. */
export const SUBTITLE_KEYWORDS: readonly (readonly [string, string])[] = [
  ['delhi', 'দিল্লি নাইট স্টার'],
  ['mumbai', 'মেন মুম্বাই এক্সপ্রেস'],
  ['bengal', 'বেঙ্গল সুপার ফটাফট'],
  ['vip', 'কলকাতা ভিআইপি স্পেশাল'],
  ['fatafat', 'কলকাতা ফটাফট লাইভ'],
  ['bazi', '২৪x৭ লাইভ বাজি'],
  ['skill', '২৪x৭ লাইভ বাজি'],
];

export function marketSubtitleBn(market?: Market | null): string {
  if (!market) return '';
  const id = text(market.id);
  if (Object.prototype.hasOwnProperty.call(SUBTITLES_BY_ID, id)) return SUBTITLES_BY_ID[id];
  const name = text(market.name).toLowerCase();
  const keyword = SUBTITLE_KEYWORDS.find(([word]) => name.includes(word));
  if (keyword) return keyword[1];
  return text(market.nameBn) || text(market.name);
}

/** The market pictures that ship with the app, by file name. */
export const GAME_PICTURES = {
  'game_fatafat.png': require('../../assets/game_fatafat.webp'),
  'game_star.png': require('../../assets/game_star.webp'),
  'game_express.png': require('../../assets/game_express.webp'),
} as const satisfies Record<string, ImageSourcePropType>;

export type GamePictureName = keyof typeof GAME_PICTURES;

/** A market's picture: a built-in one, or an address to load. */
export type GameIcon = (typeof GAME_PICTURES)[GamePictureName] | { uri: string };

/** The last "/"-separated part of a path, without any "?" and what follows. */
export function fileNameOf(path: string): string {
  const beforeQuery = path.split('?')[0];
  return beforeQuery.slice(beforeQuery.lastIndexOf('/') + 1);
}

function isGamePicture(name: string): name is GamePictureName {
  return Object.prototype.hasOwnProperty.call(GAME_PICTURES, name);
}

function pictureByName(name: string, id: string): GamePictureName | null {
  if (name.includes('delhi') || name.includes('star') || id.includes('star')) {
    return 'game_star.png';
  }
  if (name.includes('mumbai') || name.includes('express') || id.includes('express')) {
    return 'game_express.png';
  }
  if (['fatafat', 'bazi', 'skill', 'bengal', 'vip'].some((word) => name.includes(word))) {
    return 'game_fatafat.png';
  }
  return null;
}

export function resolveGameIcon(market?: Market | null): GameIcon | null {
  if (!market) return null;
  const reference = text(market.logo).trim() || text(market.icon).trim();
  const name = text(market.name).toLowerCase();
  const id = text(market.id).toLowerCase();

  if (/^(https?:\/\/|data:)/i.test(reference)) return { uri: reference };
  if (!reference.startsWith('/')) {
    const picture = pictureByName(name, id);
    return picture ? GAME_PICTURES[picture] : null;
  }
  const file = fileNameOf(reference);
  if (isGamePicture(file)) return GAME_PICTURES[file];
  return { uri: `${getApiUrl()}${reference}` };
}

/** A declared result as far as its one-line text needs it. */
export interface ResultLike {
  patti?: string | number | null;
  jodi?: string | number | null;
}

/** "patti / single · J jodi"; the single is always derived, never read from the result. */
export function resultText(result?: ResultLike | null): string {
  if (!result) return '';
  const patti = text(result.patti);
  const jodi = text(result.jodi);
  if (!patti && !jodi) return '';
  const single = patti ? (singleOf(patti) ?? '*') : '*';
  const line = `${patti || '***'} / ${single}`;
  return jodi ? `${line} · J ${jodi}` : line;
}
