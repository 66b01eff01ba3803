// The built-in content of the rules page, in Bengali and English. Both languages tell the same
// facts, each in its own words; the rate texts are worked out from the live records.
import { formatAmount } from '@quillet/rules/format';

import { num, type GameType } from '../core/records';
import type { IconName } from '../ui_kit';
import { CHART_STAKE, winFor, type RateRow } from './rateChart';

/**
 * These codes are the keys of RULES_TEXT, so adding one fails to compile until it has a complete
 * block.
 */
export type RulesLanguage = 'bn' | 'en';
/**
 * Each member needs its text in the game part of both languages, which the Record type enforces.
 * The list inside isRuleKind is not checked against this one and has to be extended by hand.
 */
export type RuleKind = 'single' | 'patti' | 'jodi' | 'cp';

export interface RuleItem {
  icon: IconName;
  title: string;
  body: string;
  example?: string;
}

/**
 * Unlike in a RuleItem, the example is required here.
 */
export interface KindText {
  body: string;
  example: string;
  /**
   * Each pair is one row, left cell then right cell; in both languages CP alone fills it, with
   * digits typed against pattis formed.
   */
  table?: readonly (readonly [string, string])[];
}

/**
 * Both languages are typed with this, so a text missing from one of them is a compile error. Fixed
 * wording is plain data, while the two texts that depend on records are functions called with the
 * current ones.
 */
export interface RulesBlock {
  title: string;
  subtitle: string;
  intro: readonly RuleItem[];
  game: Readonly<Record<RuleKind, KindText>>;
  /** The rate line of a kind card, from the kind's own rate and stake range. */
  rate: (gameType: GameType) => string;
  outro: readonly RuleItem[];
  chartTitle: string;
  kindsTitle: string;
  /** The chart card's foot: the rates that market pays, kind by kind. */
  chartFooter: (rows: readonly RateRow[]) => string;
}

/**
 * The position of each character is its value, so the order must not change. Each of these digits
 * is a single UTF-16 unit, which is what makes indexing the string by number work.
 */
const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** Western digits written as Bengali ones. */
export function bengaliDigits(value: string): string {
  // The pattern matches 0 to 9 alone, so colons, points and digits that are already Bengali pass
  // through: "1:9.5" becomes "১:৯.৫".
  return value.replace(/\d/g, (digit) => BENGALI_DIGITS[Number(digit)]);
}

/**
 * Looked up by the id of a chart row. The key is any string because kinds outside these four can
 * be charted too; for them the lookup finds nothing and chartFooter uses the row's title.
 */
const KIND_NAMES_BN: Readonly<Record<string, string>> = {
  single: 'সিঙ্গেল',
  jodi: 'জোড়ি',
  patti: 'পাত্তি',
  cp: 'সিপি',
};

/** A kind's rate figures: every number missing counts as 0. */
function rateFigures(gameType: GameType) {
  // The kind card knows no market, so the rate is the kind's own. There is no fallback to 9 as in
  // chartRate: a missing rate makes both rate and win 0.
  const rate = num(gameType.rate);
  // The win goes through winFor, the same rule the chart uses, so card and chart agree for the
  // same rate: 9.45 gives 94, not 94.5. The values are finished texts with grouping commas, such
  // as 1,00,000, and are not meant for further arithmetic.
  return {
    rate: formatAmount(rate),
    win: formatAmount(winFor(CHART_STAKE, rate)),
    min: formatAmount(num(gameType.min)),
    max: formatAmount(num(gameType.max)),
  };
}

/**
 * Formats a rate just as the multiplier cell in rowCells does, without grouping commas, so a
 * footer and the rows above it show the same ratio. Both have to change together.
 */
const plainRate = (rate: number) => formatAmount(rate, 4).replace(/,/g, '');

/**
 * The worked examples follow the rules they explain and must stay right when edited. Patti 128
 * sums to 11, whose last digit is Single 1. The CP table counts the ways to choose 3 of the typed
 * digits: 1, 4, 10 and 20 for 3, 4, 5 and 6 digits, and 4 bets of 10 points cost 40.
 */
const EN: RulesBlock = {
  title: 'How to Play',
  subtitle: 'Kolkata Fatafat · Single, Patti, Jodi and CP',
  intro: [
    {
      icon: 'clock',
      title: 'What is a Bazi?',
      body:
        'Each game is played in several rounds a day, called bazis (Bazi 1, Bazi 2 and so on). ' +
        'Every bazi has its own closing time: it takes bets until then, and once it has closed ' +
        'its result is declared.',
    },
    {
      icon: 'hash',
      title: 'How a result reads',
      body:
        'A bazi is decided by a patti: three digits written from the smallest to the largest, ' +
        'where 0 counts as the biggest digit (128, 550 and 190 are pattis). The last digit of the ' +
        "sum of its three digits is the bazi's Single. The bazi's Jodi is its Single followed by " +
        "the next bazi's Single, so Single 1 and then Single 6 make Jodi 16. The last bazi of the " +
        'day has no Jodi.',
      example: "Patti 128 gives Single 1; if the next bazi's Single is 6, the Jodi is 16.",
    },
  ],
  game: {
    single: {
      body: "Pick one digit from 0 to 9. It wins when it is the bazi's Single.",
      example: 'Result 128 has Single 1: a bet on 1 wins, a bet on 8 loses.',
    },
    patti: {
      body:
        'Pick a three-digit patti. Type its digits in any order and the app puts them in patti ' +
        'order (821 becomes 128). It wins when it is exactly the declared patti.',
      example: 'Result 128: a bet on 128, or on 821 as typed, wins; 129 loses.',
    },
    jodi: {
      body:
        "Pick a two-digit number from 00 to 99. It wins when it is this bazi's Single followed " +
        "by the next bazi's Single. The last bazi of the day has no Jodi.",
      example: "Bazi 1 Single 1 and Bazi 2 Single 6 make Bazi 1's Jodi 16: 16 wins, 61 loses.",
    },
    cp: {
      body:
        'Type 3 to 6 different digits. The app forms every single patti those digits make and ' +
        'stakes your amount on each of them as a bet of its own. You win when the declared patti ' +
        'is among them.',
      example:
        '1234 forms 123, 124, 134 and 234: 4 bets, 40 points at 10 points each. Result 124 wins ' +
        'that one bet.',
      table: [
        ['3 digits', '1 patti'],
        ['4 digits', '4 pattis'],
        ['5 digits', '10 pattis'],
        ['6 digits', '20 pattis'],
      ],
    },
  },
  // Needs just the kind's record, so the line can be shown without a market; a market with its own
  // rate may pay differently in the chart.
  rate: (gameType) => {
    const { rate, win, min, max } = rateFigures(gameType);
    // The "10 points" is written out while the win comes from CHART_STAKE, so a new stake means
    // changing this sentence and its Bengali twin as well.
    return `Pays ${rate} per 1 point · 10 points win ${win} · ${min}–${max} points per bet`;
  },
  outro: [
    {
      icon: 'lock',
      title: 'When bets close',
      body:
        'A bazi stops taking bets at its closing time, or as soon as its result is declared if ' +
        'that comes first. The "Closed in" timer shows how much time is left.',
    },
    {
      icon: 'award',
      title: 'Winning',
      body:
        'When a result is declared, winning bets are paid straight into your points at the rate ' +
        'shown when you placed them. Single, Patti and CP are decided by the patti, Jodi by the ' +
        'declared Jodi. "My Plays" marks every bet Won or Lost.',
    },
    {
      icon: 'shield',
      title: 'Demo points only',
      body:
        'The app plays with demo points only: they have no cash value and cannot be deposited, ' +
        'withdrawn or exchanged.',
    },
  ],
  chartTitle: 'Game Rate & Prize Chart',
  kindsTitle: 'The Game Types & Examples',
  // Takes rows already built by rateRow, so the ratios are the ones the market pays. Rows at 9.5
  // and 95 read "1:9.5 Single · 1:95 Jodi Rates", in the order given.
  chartFooter: (rows) =>
    rows.map((row) => `1:${plainRate(row.rate)} ${row.title}`).join(' · ') + ' Rates',
};

/**
 * Uses the same example numbers as the English block, so a changed rule or figure has to be edited
 * in both. Numbers in the prose are in Western digits, and the quoted "Closed in" and "My Plays"
 * are the same words as in the English text.
 */
const BN: RulesBlock = {
  title: 'কীভাবে খেলবেন',
  subtitle: 'কলকাতা ফটাফট · সিঙ্গেল, পাত্তি, জোড়ি ও CP',
  intro: [
    {
      icon: 'clock',
      title: 'বাজি কী?',
      body:
        'প্রতিটি গেম দিনে কয়েকটি রাউন্ডে খেলা হয়, এদের বলা হয় বাজি (বাজি 1, বাজি 2 …)। ' +
        'প্রত্যেক বাজির নিজের বন্ধের সময় আছে: সেই সময় পর্যন্ত বেট নেওয়া হয়, আর বাজি বন্ধ ' +
        'হওয়ার পরে তার রেজাল্ট ঘোষণা করা হয়।',
    },
    {
      icon: 'hash',
      title: 'রেজাল্ট কীভাবে পড়বেন',
      body:
        'প্রতিটি বাজির রেজাল্ট একটি পাত্তি: তিনটি অঙ্ক, ছোট থেকে বড় ক্রমে লেখা, আর এখানে 0 ' +
        'সবচেয়ে বড় অঙ্ক (যেমন 128, 550, 190)। তিন অঙ্কের যোগফলের শেষ অঙ্কটি সেই বাজির ' +
        'সিঙ্গেল। বাজির জোড়ি হলো তার সিঙ্গেল, তারপর পরের বাজির সিঙ্গেল — সিঙ্গেল 1 আর ' +
        'তারপরে সিঙ্গেল 6 মিলে জোড়ি 16। দিনের শেষ বাজির কোনো জোড়ি নেই।',
      example: 'পাত্তি 128 থেকে সিঙ্গেল 1; পরের বাজির সিঙ্গেল 6 হলে জোড়ি 16।',
    },
  ],
  game: {
    single: {
      body: '0 থেকে 9-এর মধ্যে একটি অঙ্ক বেছে নিন। অঙ্কটি বাজির সিঙ্গেলের সমান হলে জিতবেন।',
      example: 'রেজাল্ট 128, সিঙ্গেল 1: 1-এর বেট জিতবে, 8-এর বেট হারবে।',
    },
    patti: {
      body:
        'তিন অঙ্কের একটি পাত্তি বেছে নিন। অঙ্কগুলো যেকোনো ক্রমে লিখুন, অ্যাপ নিজেই সেগুলো ' +
        'পাত্তির ক্রমে সাজিয়ে নেবে (821 হয়ে যায় 128)। ঘোষিত পাত্তির সঙ্গে হুবহু মিললে জিতবেন।',
      example: 'রেজাল্ট 128: 128 বা লেখা 821-এর বেট জিতবে, 129 হারবে।',
    },
    jodi: {
      body:
        '00 থেকে 99-এর মধ্যে দুই অঙ্কের একটি সংখ্যা বেছে নিন। এই বাজির সিঙ্গেল আর তারপরে ' +
        'পরের বাজির সিঙ্গেল মিলে যে সংখ্যা হয়, তার সমান হলে জিতবেন। দিনের শেষ বাজির কোনো ' +
        'জোড়ি নেই। পরের বাজির রেজাল্ট বের হলে তবেই জোড়ির ফল মেটানো হয়।',
      example:
        'বাজি 1-এর সিঙ্গেল 1 আর বাজি 2-এর সিঙ্গেল 6 হলে বাজি 1-এর জোড়ি 16: 16 জিতবে, 61 হারবে।',
    },
    cp: {
      body:
        '3 থেকে 6টি আলাদা অঙ্ক লিখুন। অ্যাপ ওই অঙ্কগুলো দিয়ে যত সিঙ্গেল পাত্তি হয় সবগুলো ' +
        'তৈরি করে, আর প্রতিটিতে আপনার পয়েন্ট আলাদা বেট হিসেবে লাগায়। ঘোষিত পাত্তি তাদের মধ্যে ' +
        'থাকলে জিতবেন।',
      example:
        '1234 থেকে হয় 123, 124, 134, 234: মোট 4টি বেট, প্রতিটিতে 10 পয়েন্ট হলে 40 পয়েন্ট। ' +
        'রেজাল্ট 124 হলে সেই একটি বেট জিতবে।',
      table: [
        ['3টে অঙ্ক', '1টা পাত্তি'],
        ['4টে অঙ্ক', '4টে পাত্তি'],
        ['5টা অঙ্ক', '10টা পাত্তি'],
        ['6টা অঙ্ক', '20টা পাত্তি'],
      ],
    },
  },
  rate: (gameType) => {
    const { rate, win, min, max } = rateFigures(gameType);
    // Just the fixed leading 1 is a Bengali digit; the figures go in as rateFigures formats them,
    // and the tests pin this mix.
    return `১ পয়েন্টে ${rate} পয়েন্ট · 10 পয়েন্ট লাগালে জিতবেন ${win} · প্রতি বেট ${min}–${max} পয়েন্ট`;
  },
  outro: [
    {
      icon: 'lock',
      title: 'বেট কখন বন্ধ হয়',
      body:
        'বাজির বন্ধের সময় হলে, কিংবা তার আগে রেজাল্ট ঘোষণা হলে তখনই, সেই বাজিতে বেট নেওয়া ' +
        'বন্ধ হয়ে যায়। "Closed in" টাইমারে দেখা যায় আর কত সময় বাকি।',
    },
    {
      icon: 'award',
      title: 'জেতা',
      body:
        'রেজাল্ট ঘোষণা হলেই জেতা বেটের পুরস্কার, বেট করার সময় দেখানো রেটে, সরাসরি আপনার ' +
        'পয়েন্টে যোগ হয়। সিঙ্গেল, পাত্তি ও CP-র ফল ঠিক হয় পাত্তি দিয়ে, জোড়ির ফল ঘোষিত জোড়ি ' +
        'দিয়ে। "My Plays"-এ প্রতিটি বেট Won বা Lost দেখায়।',
    },
    {
      icon: 'shield',
      title: 'শুধু ডেমো পয়েন্ট',
      body:
        'অ্যাপে শুধু ডেমো পয়েন্ট দিয়ে খেলা হয়: এগুলোর কোনো নগদ মূল্য নেই, এগুলো জমা দেওয়া, ' +
        'তোলা বা বিনিময় করা যায় না।',
    },
  ],
  chartTitle: 'ম্যাচ অনুযায়ী রেট চার্ট',
  kindsTitle: 'গেমের নিয়মাবলী ও উদাহরণ',
  // Converts the ratio alone, before the name is added, so digits in a title used as the name stay
  // as they are. A single row at 9.5 becomes "১:৯.৫ সিঙ্গেল", and the closing word follows once
  // after the join.
  chartFooter: (rows) =>
    rows
      .map(
        (row) =>
          `${bengaliDigits(`1:${plainRate(row.rate)}`)} ${KIND_NAMES_BN[row.id] ?? row.title}`,
      )
      .join(' · ') + ' রেট',
};

/**
 * Also exported for direct use where the language is known at compile time; rulesBlock is the way
 * in for a code that is just a string.
 */
export const RULES_TEXT: Readonly<Record<RulesLanguage, RulesBlock>> = { en: EN, bn: BN };

/** The block of a language; English for any other code. */
export function rulesBlock(language: string): RulesBlock {
  // The cast merely satisfies the compiler, and the fallback does the real check. The match is
  // exact, so "bn-IN" gets the English block, not the Bengali one.
  return RULES_TEXT[language as RulesLanguage] ?? RULES_TEXT.en;
}

/**
 * Narrows a record's id so it can index the game texts of a block. Ids come from data and may lie
 * outside the four, such as "triple", for which those texts have no entry; test the id here before
 * the lookup.
 */
export function isRuleKind(id: string): id is RuleKind {
  return id === 'single' || id === 'patti' || id === 'jodi' || id === 'cp';
}
