// The profile section: who is signed in, the two balances with the deposit and withdraw
// shortcuts, the play statistics, the referral offer, the menu to the other account and
// support screens, and sign-out. It keeps no state: a poll redraws what it changed from the store.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../core/alert';
import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { balancesOf, referralsOn } from '../core/records';
import { setTargetWalletTab, useScreen, type WalletTab } from '../shell/navigation';
import { Chip, FadeIn, Glass, GlowButton, Icon, Tap, withOpacity, type IconName } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import { spokenName, WordBreak } from './spokenName';
import {
  balanceText,
  bonusText,
  displayName,
  memberId,
  payoutRow,
  phoneBadge,
  playStats,
  statusPill,
} from './profileStats';

// What the page draws of the account, without its balances: those redraw the wallet card alone.
const selectProfile = (store: QuilletValue) => ({
  authUser: store.authUser,
  name: displayName(store.authUser, store.dashboard),
  status: statusPill(store.dashboard),
  bankDetails: store.dashboard.bankDetails,
  entries: store.entries,
  referralSettings: store.referralSettings,
  reload: store.reload,
  logout: store.logout,
});

const LIGHT_BLUE = '#7DD3FC';
/**
 * Used for both the visible line and the card's spoken label, so the two cannot drift apart.
 */
const REFER_LINE = 'Invite friends to play & both get instant cash bonus!';

const LIGHT_GREEN = '#86EFAC';
/**
 * Shared by the icon and the text of the sign-out button.
 */
const SIGN_OUT_RED = '#FF7A88';

/**
 * One entry of the menu list. The render loop turns it into a pressable card and needs no
 * knowledge of particular rows, so a new row means just a new entry in the array.
 */
interface MenuRow {
  /**
   * Serves as the React key and as the end of the testID (`profile-menu-wallet`), so it must be
   * unique, and renaming one breaks the tests that look it up.
   */
  key: string;
  icon: IconName;
  /**
   * Opens the card's accessible name, ahead of badge and detail; the tests find rows by it.
   */
  title: string;
  detail: string;
  /**
   * When absent, no badge is drawn, and spokenName receives undefined in its place.
   */
  badge?: string;
  /**
   * One colour drives the whole row: full strength for the icon and the badge text, 0x22/255
   * (about 13%) for the fills behind them, and 0x55/255 (about 33%) for the tile's border.
   */
  color: string;
  onPress: () => void;
}

export function ProfilePage() {
  // selectProfile builds a new object on every call, so comparing by identity would see a change
  // each time. shallowEqual compares the fields instead: the name and status strings by value, the
  // entries and settings by reference. A field added to the selector that is built afresh on each
  // call would defeat this.
  const { authUser, name, status, bankDetails, entries, referralSettings, reload, logout } =
    useQuillet(selectProfile, shallowEqual);
  const { go } = useScreen();
  // Recounted only when the store supplies a different array. Changing the existing array in place
  // would leave the old figures on screen.
  const stats = useMemo(() => playStats(entries), [entries]);
  // Decides both referral entries, the card and the first menu row, so they appear and vanish
  // together.
  const referrals = referralsOn(referralSettings);
  // Formatted once for three uses: a bonus of 75 gives "₹75 FREE" on the card and in its spoken
  // label, and "Invite friends & earn ₹75 per signup" in the menu.
  const bonus = bonusText(referralSettings.referrerBonus);
  // Supplies the payout row's detail text and the `saved` flag that chooses between SAVED and
  // SETUP. It is worked out again on each render, so newly stored bank details show without a
  // reload.
  const payout = payoutRow(bankDetails);
  // A falsy result leaves out the whole phone line, icon included.
  const phone = phoneBadge(authUser);

  // ProfileWallet is memoised and takes this as its only prop. A new function on each render would
  // redraw the wallet card whenever the page redraws, so it is rebuilt only if `go` changes.
  const openWallet = useCallback(
    (tab: WalletTab) => {
      // Stored before navigating, so the choice is already in place when the wallet section opens.
      // `go` carries the section name alone and cannot pass the tab along.
      setTargetWalletTab(tab);
      go('wallet');
    },
    [go],
  );

  // Only opens the dialog. Nothing about the session changes until the destructive button's
  // callback runs, and "Cancel" has no callback at all.
  const handleSignOut = () =>
    showAlert('Sign Out', 'Do you want to log out of your account?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Log Out',
        style: 'destructive',
        onPress: () => {
          // Nobody awaits this promise, so a rejection has to be caught here or it would surface
          // as an unhandled one.
          logout().catch(() => undefined);
        },
      },
    ]);

  // Array order is screen order, and the tests assert it. The list is rebuilt on each render, so
  // the bonus text, the payout state and the callbacks are current. The leading spread adds one
  // referral row or none; with referrals off the wallet row comes first and, as the row at index
  // 0, is drawn without a line above it.
  const menu: MenuRow[] = [
    ...(referrals
      ? [
          {
            key: 'referral',
            icon: 'gift' as const,
            title: 'Refer & Earn Bonus',
            detail: `Invite friends & earn ${bonus} per signup`,
            badge: 'EARN',
            color: '#F59E0B',
            // Same destination as the referral card above the menu.
            onPress: () => go('referral'),
          },
        ]
      : []),
    {
      key: 'wallet',
      icon: 'star',
      title: 'Wallet & Cashier',
      detail: 'Add funds, deposit & rapid payout requests',
      color: '#F3B94A',
      // Unlike openWallet, this leaves the target tab untouched: after the "Withdraw" shortcut,
      // this row still leads to the withdraw tab.
      onPress: () => go('wallet'),
    },
    {
      key: 'payout',
      icon: 'credit-card',
      title: 'Payment & Bank Details',
      detail: payout.detail,
      badge: payout.saved ? 'SAVED' : 'SETUP',
      color: '#10B981',
      // The same row serves first setup and later changes; just its badge and detail differ.
      onPress: () => go('bank_details'),
    },
    {
      key: 'helpline',
      icon: 'message-circle',
      title: '24/7 Helpline Support',
      detail: 'WhatsApp chat & audio call care desk',
      badge: 'LIVE',
      color: '#25D366',
      onPress: () => go('helpline'),
    },
    {
      key: 'history',
      icon: 'list',
      title: 'My Bet History',
      detail: 'Track your placed slips & winning status',
      color: '#3EDB8C',
      onPress: () => go('history'),
    },
    {
      key: 'results',
      icon: 'bar-chart-2',
      title: 'Live Result Board',
      detail: 'Single, Patti & Jodi declared charts',
      color: '#38BDF8',
      onPress: () => go('results'),
    },
    {
      key: 'rules',
      icon: 'book-open',
      title: 'Official Game Rules',
      detail: 'Kolkata Fatafat rules & 1:9 / 1:100 rates',
      color: '#F97316',
      onPress: () => go('rules'),
    },
    {
      key: 'refresh',
      icon: 'refresh-cw',
      title: 'Refresh Data',
      detail: 'Sync latest account balance & results',
      color: '#A855F7',
      // The one row that stays on this page. It passes nothing on, because fresh data arrives
      // through the store subscriptions: the selector above for the statistics, and the wallet
      // card's own one for the balances.
      onPress: () => {
        // A failed reload is swallowed, so being offline neither raises an unhandled rejection nor
        // takes the user off the page.
        reload().catch(() => undefined);
      },
    },
  ];

  // The sections fade in from top to bottom, each delay 80 after the last: wallet 80, statistics
  // 160, referral card 240, menu 320, sign-out 400. The values are fixed, so without the referral
  // card its slot simply passes unused. Pressable cards get their spoken label from spokenName,
  // built of the same title, badge and detail that they draw, because that label replaces the
  // texts inside for a screen reader. Change a visible text and its label argument together.
  return (
    <View testID="profile" style={styles.page}>
      <FadeIn>
        <Glass hi style={styles.identity} testID="profile-identity">
          <View style={styles.identityTop}>
            <Chip tone="gold" icon="award">
              VERIFIED VIP MEMBER
            </Chip>
            <Text style={styles.crown} aria-hidden>
              👑
            </Text>
          </View>
          <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
            {name}
          </Text>
          {phone ? (
            <View style={styles.phone}>
              <Icon name="phone" size={13} color={C.goldLight} />
              <Text style={styles.phoneText}>{phone}</Text>
            </View>
          ) : null}
          <View style={styles.pills}>
            <View style={styles.status}>
              <View style={styles.dot} />
              <Text style={styles.statusText} numberOfLines={1}>
                {status}
              </Text>
            </View>
            <Chip>{memberId(authUser)}</Chip>
          </View>
        </Glass>
      </FadeIn>

      <ProfileWallet onOpen={openWallet} />

      <FadeIn delay={160}>
        <View style={styles.stats} testID="profile-stats">
          <Stat value={String(stats.totalPlays)} label="Total Plays" />
          <Stat value={String(stats.wonBazis)} label="Won Bazis" />
          <Stat value="₹50" label="Bonus Gift" />
        </View>
      </FadeIn>

      {referrals ? (
        <FadeIn delay={240}>
          <Tap
            label={spokenName('Refer & Earn Real Cash', `${bonus} FREE`, REFER_LINE)}
            onPress={() => go('referral')}
            style={styles.refer}
            testID="profile-referral"
          >
            <View style={styles.referIcon}>
              <Icon name="gift" size={22} color={C.goldLight} />
            </View>
            <View style={styles.grow}>
              <View style={styles.referHead}>
                <Text style={styles.referTitle}>Refer & Earn Real Cash</Text>
                <WordBreak />
                <Chip tone="gold">{`${bonus} FREE`}</Chip>
              </View>
              <WordBreak />
              <Text style={styles.referLine}>{REFER_LINE}</Text>
            </View>
            <Icon name="chevron-right" size={18} color={C.gold} />
          </Tap>
        </FadeIn>
      ) : null}

      <FadeIn delay={320}>
        <Glass style={styles.menu} testID="profile-menu">
          {menu.map((row, index) => (
            <Tap
              key={row.key}
              label={spokenName(row.title, row.badge, row.detail)}
              onPress={row.onPress}
              scaleTo={0.98}
              style={[styles.row, index > 0 && styles.rowLine]}
              testID={`profile-menu-${row.key}`}
            >
              <View
                style={[
                  styles.tile,
                  {
                    backgroundColor: withOpacity(row.color, 0x22 / 255),
                    borderColor: withOpacity(row.color, 0x55 / 255),
                  },
                ]}
              >
                <Icon name={row.icon} size={18} color={row.color} />
              </View>
              <View style={styles.grow}>
                <View style={styles.rowHead}>
                  <Text style={styles.rowTitle} numberOfLines={1}>
                    {row.title}
                  </Text>
                  <WordBreak />
                  {row.badge ? (
                    <Text
                      style={[
                        styles.badge,
                        { color: row.color, backgroundColor: withOpacity(row.color, 0x22 / 255) },
                      ]}
                    >
                      {row.badge}
                    </Text>
                  ) : null}
                </View>
                <WordBreak />
                <Text style={styles.rowDetail} numberOfLines={2}>
                  {row.detail}
                </Text>
              </View>
              <Icon name="chevron-right" size={18} color={C.faint} />
            </Tap>
          ))}
        </Glass>
      </FadeIn>

      <FadeIn delay={400}>
        <Tap
          label="Sign Out from Account"
          onPress={handleSignOut}
          style={styles.signOut}
          testID="profile-sign-out"
        >
          <Icon name="log-out" size={17} color={SIGN_OUT_RED} />
          <Text style={styles.signOutText}>Sign Out from Account</Text>
        </Tap>
      </FadeIn>
    </View>
  );
}

/**
 * Declared outside the component so that the same function is passed on each render. The split
 * into deposit and winnings is left to balancesOf: a balance of 1500.5 with 500 won comes out as
 * 1000.5 and 500.
 */
const selectBalances = (store: QuilletValue) => balancesOf(store.dashboard);

/** The two balances and the cashier buttons: the one card a balance change redraws. */
const ProfileWallet = memo(function ProfileWallet({
  onOpen,
}: {
  /**
   * Receives the tab to open; storing it and navigating are the parent's work. Pass a function
   * that keeps its identity between renders, or memo has no effect.
   */
  onOpen: (tab: WalletTab) => void;
}) {
  // memo holds back redraws that come from the parent, while this subscription lets balance
  // changes in. Both are needed: reading the balances in ProfilePage and passing them down would
  // redraw the entire page on each change. shallowEqual compares the amounts, so a poll that
  // brings equal figures causes no redraw here.
  const { depositBalance, winBalance } = useQuillet(selectBalances, shallowEqual);
  return (
    <FadeIn delay={80}>
      <Glass style={styles.wallet} testID="profile-wallet">
        <View style={styles.balances}>
          <View style={styles.balance} testID="profile-deposit-balance">
            <View style={styles.balanceHead}>
              <Icon name="credit-card" size={14} color={LIGHT_BLUE} />
              <Text style={[styles.balanceLabel, { color: LIGHT_BLUE }]}>DEPOSIT BALANCE</Text>
            </View>
            <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
              {balanceText(depositBalance)}
            </Text>
            <Text style={styles.note}>For Gameplay</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.balance} testID="profile-win-balance">
            <View style={styles.balanceHead}>
              <Icon name="award" size={14} color={LIGHT_GREEN} />
              <Text style={[styles.balanceLabel, { color: LIGHT_GREEN }]}>WINNING BALANCE</Text>
            </View>
            <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
              {balanceText(winBalance)}
            </Text>
            <Chip tone="green">✔ WITHDRAWABLE</Chip>
          </View>
        </View>
        <View style={styles.buttons}>
          <GlowButton
            label="Deposit Money"
            icon="plus-circle"
            variant="gold"
            onPress={() => onOpen('deposit')}
            testID="profile-deposit"
          />
          <GlowButton
            label="Withdraw"
            icon="arrow-up-right"
            onPress={() => onOpen('withdraw')}
            testID="profile-withdraw"
          />
        </View>
      </Glass>
    </FadeIn>
  );
});

/**
 * Takes text that is already formatted, which lets counts and a rupee amount share one tile. The
 * value stays on one line and shrinks to fit, so a long number does not make its tile taller than
 * its neighbours.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <Glass style={styles.stat}>
      <Text style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </Glass>
  );
}

/**
 * Some entries do more than decorate. `minWidth: 0` with `flex: 1` lets a text column shrink below
 * its content's width, so long details wrap or are cut off and do not push the chevron out of the
 * row. `overflow: 'hidden'` on the badge clips its background to the rounded corners, which iOS
 * does not do for Text by itself. The `minHeight` values keep rows and buttons comfortably
 * tappable when their text is short, yet let them grow with larger system fonts.
 */
const styles = StyleSheet.create({
  page: { gap: spacing.md, marginTop: spacing.md },
  grow: { flex: 1, minWidth: 0 },
  identity: { padding: spacing.lg, gap: spacing.sm },
  identityTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  crown: { fontSize: 30 },
  name: { color: C.text, fontSize: 22, fontWeight: font.black },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  phoneText: { color: C.goldLight, fontSize: 13, fontWeight: font.bold },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: C.greenSoft,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: C.green },
  statusText: { color: C.green, fontSize: 11, fontWeight: font.heavy, letterSpacing: 0.3 },
  wallet: { padding: spacing.md, gap: spacing.md },
  balances: { flexDirection: 'row', gap: spacing.sm },
  balance: { flex: 1, minWidth: 0, gap: 4 },
  balanceHead: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  balanceLabel: { fontSize: 11, fontWeight: font.heavy, letterSpacing: 0.4, flexShrink: 1 },
  amount: { color: C.text, fontSize: 19, fontWeight: font.black },
  note: { color: C.muted, fontSize: 11 },
  divider: { width: 1, backgroundColor: C.glassLine },
  // One above the other: side by side, "Deposit Money" breaks into two lines on a phone.
  buttons: { gap: spacing.sm },
  stats: { flexDirection: 'row', gap: spacing.sm },
  stat: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, paddingHorizontal: 4 },
  statValue: { color: C.goldLight, fontSize: 20, fontWeight: font.black },
  statLabel: { color: C.muted, fontSize: 11, fontWeight: font.bold, marginTop: 2 },
  refer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 64,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    backgroundColor: 'rgba(122,74,14,0.35)',
  },
  referIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.goldSoft,
  },
  referHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  referTitle: { color: C.text, fontSize: 15, fontWeight: font.heavy },
  referLine: { color: C.muted, fontSize: 12, marginTop: 3 },
  menu: { paddingHorizontal: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 60,
    paddingVertical: spacing.sm,
  },
  rowLine: { borderTopWidth: 1, borderTopColor: C.glassLine },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowTitle: { color: C.text, fontSize: 14, fontWeight: font.heavy, flexShrink: 1 },
  badge: {
    fontSize: 11,
    fontWeight: font.black,
    letterSpacing: 0.4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
  },
  rowDetail: { color: C.muted, fontSize: 11.5, marginTop: 2 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: 'rgba(225,38,59,0.5)',
    backgroundColor: C.redSoft,
  },
  signOutText: { color: SIGN_OUT_RED, fontSize: 15, fontWeight: font.heavy },
});
