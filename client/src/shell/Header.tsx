// The balance header above every screen of a signed-in player. It is mounted once for the
// app's run; only the wallet pill reads the store, so a balance change redraws the pill alone.
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { formatAmount, rupees } from '@quillet/rules/format';
import { BRAND } from '../core/brand';
import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { balancesOf } from '../core/records';
import { initialState } from '../core/snapshot';
import { AnimatedNumber, Icon, PlainText, PlainView, Tap } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';

const logo = require('../../assets/velmora_logo.png');

export interface HeaderProps {
  subtitle: string;
  onMenu: () => void;
  onWallet: () => void;
}

/** The pill's name: what it opens, and the figures it shows, as a screen reader reads them. */
export function walletLabel(balance: number, winBalance: number): string {
  const win = winBalance > 0 ? ` WIN: ${rupees(winBalance)}` : '';
  return `Wallet & Cashier ₹ ${formatAmount(Math.round(balance))}${win}`;
}

const selectBalances = (store: QuilletValue) => {
  const { balance, winBalance } = balancesOf(store.dashboard);
  return { balance, winBalance, known: store.dashboard !== initialState.dashboard };
};

/** The wallet pill: the player's balances, opening the wallet. */
export const WalletPill = memo(function WalletPill({ onWallet }: { onWallet: () => void }) {
  const { balance, winBalance, known } = useQuillet(selectBalances, shallowEqual);
  return (
    <Tap
      onPress={onWallet}
      label={walletLabel(balance, winBalance)}
      style={styles.pill}
      testID="header-wallet"
    >
      {COIN}
      <PlainView>
        {/* The first balance the app learns stands at once (a new number): counting up from
            the placeholder's zero would redraw the pill every frame while the app starts. */}
        <AnimatedNumber key={known ? 'known' : 'unknown'} value={balance} style={styles.balance} />
        {winBalance > 0 ? (
          <PlainText style={styles.win}>WIN: {rupees(winBalance)}</PlainText>
        ) : null}
      </PlainView>
      {PLUS}
    </Tap>
  );
});

// The subtitle runs under the brand row and the account button, as far as the wallet pill:
// a market and its bazi fit on a 360 px phone.
export const Header = memo(function Header({ subtitle, onMenu, onWallet }: HeaderProps) {
  return (
    <PlainView style={styles.bar}>
      <PlainView style={styles.left}>
        <PlainView style={styles.brandRow}>
          <Tap onPress={onMenu} label="Open menu" style={styles.iconButton} testID="header-menu">
            <Icon name="menu" size={20} color={C.gold} />
          </Tap>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={BRAND}
            testID="header-logo"
          />
          <PlainText style={styles.playBadge} numberOfLines={1}>
            PLAY
          </PlainText>
          <Tap
            onPress={onMenu}
            label="Account"
            outerStyle={styles.account}
            style={styles.iconButton}
            testID="header-account"
          >
            <Icon name="user" size={18} color={C.text} />
          </Tap>
        </PlainView>
        {subtitle ? (
          <PlainText style={styles.subtitle} numberOfLines={1} testID="header-subtitle">
            {subtitle}
          </PlainText>
        ) : null}
      </PlainView>
      <WalletPill onWallet={onWallet} />
    </PlainView>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderBottomColor: C.glassLine,
    borderBottomWidth: 1,
    backgroundColor: 'rgba(14,7,5,0.85)',
  },
  left: { flex: 1, marginRight: spacing.sm },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  account: { marginLeft: 'auto' },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.glass,
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  // On a narrow phone beside a two-line balance the logo gives way, never the badge.
  logo: { width: 96, minWidth: 64, flexShrink: 1, height: 26, marginLeft: spacing.sm },
  playBadge: {
    marginLeft: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: C.red,
    color: C.white,
    fontSize: 11,
    fontWeight: font.black,
    overflow: 'hidden',
    flexShrink: 0,
    marginRight: spacing.sm,
  },
  subtitle: { color: C.muted, fontSize: 11, fontWeight: font.bold, marginTop: 2, marginLeft: 44 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 4,
    paddingRight: 6,
    paddingVertical: 4,
    minHeight: 44,
    borderRadius: radii.xl,
    backgroundColor: C.glassHi,
    borderColor: C.glassLineHi,
    borderWidth: 1,
  },
  coin: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: C.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinText: { color: '#3A1F02', fontWeight: font.black, fontSize: 13 },
  balance: { color: C.goldLight, fontSize: 14, fontWeight: font.heavy },
  win: { color: C.green, fontSize: 11, fontWeight: font.heavy },
  plus: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: C.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The pill's coin and plus sign, made once: a balance change redraws neither.
const COIN = (
  <PlainView style={styles.coin}>
    <PlainText style={styles.coinText}>₹</PlainText>
  </PlainView>
);
const PLUS = (
  <PlainView style={styles.plus}>
    <Icon name="plus" size={10} color="#3A1F02" />
  </PlainView>
);
