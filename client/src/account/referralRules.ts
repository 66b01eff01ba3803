// What the referral card shows and shares, from the signed-in user, the snapshot's Dashboard
// and the operator's referral settings. Pure functions, read defensively.
import { BRAND } from '../core/brand';
import { num, text, type AuthUser, type Dashboard, type ReferralSettings } from '../core/records';
import { bonusText } from './profileStats';

export interface ReferralFigures {
  /** The player's code as the service issued it; empty while it is not known. */
  code: string;
  referrals: number;
  earnings: number;
  referrerBonus: number;
  refereeBonus: number;
}

/** The first of the values that is a number other than 0; 0 when none is. */
function firstNonZero(...values: unknown[]): number {
  for (const value of values) {
    const n = num(value);
    if (n !== 0) return n;
  }
  return 0;
}

/**
 * The card's figures. Only a code the service issued is offered: an invented one would be
 * refused at sign-up, or credit whoever holds it. The counts take the snapshot's Dashboard
 * first, as it follows every poll, and the user stored at login after it.
 */
export function referralFigures(
  user: AuthUser | null,
  dashboard: Dashboard | null,
  settings: ReferralSettings | null,
): ReferralFigures {
  return {
    code: text(user?.referralCode).trim() || text(dashboard?.referralCode).trim(),
    referrals: firstNonZero(dashboard?.referralsCount, user?.referralsCount),
    earnings: firstNonZero(dashboard?.referralEarnings, user?.referralEarnings),
    referrerBonus: num(settings?.referrerBonus),
    refereeBonus: num(settings?.refereeBonus),
  };
}

export const SHARE_TITLE = `Join ${BRAND} with Bonus`;

/** The invitation: three paragraphs separated by blank lines. */
export function shareMessage(code: string, refereeBonus: number): string {
  return [
    `🎁 Play Kolkata Fatafat & 24x7 Live Skill Bazi on ${BRAND}!`,
    `Use my Referral Code 👉 ${code} 👈 while signing up to get ${bonusText(refereeBonus)} FREE cash bonus directly in your wallet!`,
    'Download & play now!',
  ].join('\n\n');
}

export const howItWorks = (figures: Pick<ReferralFigures, 'referrerBonus' | 'refereeBonus'>) =>
  [
    {
      heading: 'Share your unique code',
      text: 'Send your referral code to friends and family.',
    },
    {
      heading: 'Friend signs up with code',
      text: `They instantly receive ${bonusText(figures.refereeBonus)} free cash bonus.`,
    },
    {
      heading: `You get ${bonusText(figures.referrerBonus)} instantly`,
      text: 'Cash is credited straight to your wallet balance.',
    },
  ] as const;
