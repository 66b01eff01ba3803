// The side drawer: every screen, the dialogs, and sign-out. Mounted once for the app's run; it
// reads only what it shows of the store (the player's name and phone, whether referrals run).
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../core/alert';
import { BRAND } from '../core/brand';
import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { referralsOn } from '../core/records';
import { Emblem, FadeIn, Icon, ND, Tap, useAnim } from '../ui_kit';
import { C, G, font, radii, spacing } from '../ui_kit/theme';
import { drawerEntries } from './drawerEntries';
import type { Destination, ScreenName } from './navigation';

/**
 * The slide starts at -320, 20 beyond this width, so the closed panel lies wholly outside the left
 * edge. A panel wider than 320 would need that range changed too.
 */
const PANEL_WIDTH = 300;
/**
 * The frame's tests wait 300 ms for a closed drawer to be gone, so this has to stay below that.
 */
const CLOSE_MS = 220;

/**
 * A dimming layer with a panel pinned to the left; it stays while its closing animation runs,
 * unless `place` changes (a navigation to another screen): then it is gone at once.
 */
export function Overlay({
  open,
  onClose,
  place,
  children,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Left out, it never changes, so every close runs its animation to the end.
   */
  place?: string;
  children: ReactNode;
}) {
  // 0 is closed and 1 is open; the one value drives both the dimming and the panel's slide.
  const progress = useAnim(0);
  // Shown while open, and while closing until the closing animation has run.
  const [closing, setClosing] = useState(false);
  // The last seen props are kept in state and compared while rendering, so React renders again
  // before it commits. Done in an effect, a close would first commit a render with `open` and
  // `closing` both false, and the panel would vanish before its animation.
  const [wasOpen, setWasOpen] = useState(open);
  const [wasPlace, setWasPlace] = useState(place);
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }
  // This has to follow the check of `open`: when one tap both closes the drawer and changes the
  // screen, the first check sets `closing` to true and this one sets it back to false. A drawer
  // that is still open is left alone.
  if (place !== wasPlace) {
    setWasPlace(place);
    if (!open) setClosing(false);
  }
  const shown = open || closing;

  useEffect(() => {
    // The spring starts from wherever `progress` stands, so a drawer reopened halfway through
    // closing turns back from there.
    if (open) {
      const opening = Animated.spring(progress, {
        toValue: 1,
        friction: 9,
        tension: 70,
        useNativeDriver: ND,
      });
      opening.start();
      return () => opening.stop();
    }
    // Hidden, whether the closing ran out or a navigation cut it short. The reset matters in the
    // second case, where the value would otherwise stay partway and the next opening would start
    // from there.
    if (!closing) {
      progress.setValue(0);
      return undefined;
    }
    const closingAnimation = Animated.timing(progress, {
      toValue: 0,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: ND,
    });
    // `finished` is false when the cleanup below stopped the animation, and then the state belongs
    // to whatever change caused the stop.
    closingAnimation.start(({ finished }) => {
      if (finished) setClosing(false);
    });
    return () => closingAnimation.stop();
  }, [open, closing, progress]);

  // On the web, focus moves into the panel, so Tab walks the drawer (the page behind is inert).
  const panel = useRef<View>(null);
  // The panel is in the tree in the same commit that sets `open`, so the ref is filled when this
  // runs. Its tabIndex of -1 lets it take focus from code without becoming a Tab stop.
  useEffect(() => {
    if (open && Platform.OS === 'web') (panel.current as unknown as HTMLElement | null)?.focus?.();
  }, [open]);

  // This return comes after all the hooks, whose order must not change between renders. The
  // children unmount here, so each opening mounts them anew.
  if (!shown) return null;
  // Halfway, at 0.5, the panel stands at -160.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-320, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="drawer-overlay">
      <Animated.View style={[styles.dim, { opacity: progress }]}>
        {/* For the finger only: a screen reader closes the drawer with its close button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          tabIndex={-1}
          testID="drawer-backdrop"
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        style={[styles.panel, { transform: [{ translateX }] }]}
        role="dialog"
        aria-modal
        aria-label="Menu"
        accessibilityViewIsModal
        tabIndex={-1}
        testID="drawer-panel"
      >
        {children}
      </Animated.View>
    </View>
  );
}

export interface DrawerMenuProps {
  open: boolean;
  current: ScreenName;
  onClose: () => void;
  /**
   * Gets the entry's destination, a screen or a dialog; closing the drawer afterwards is left to
   * the owner.
   */
  onSelect: (destination: Destination) => void;
  onLogout: () => void;
}

/**
 * Returns as soon as the dialog is asked for; `onLogout` runs only if "Log Out" is pressed.
 */
export function confirmLogout(onLogout: () => void) {
  showAlert('Sign Out', 'Do you want to log out of your account?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Log Out', style: 'destructive', onPress: onLogout },
  ]);
}

/**
 * Builds a new object on every call, so it needs `shallowEqual` beside it: compared by identity,
 * the result would look changed each time.
 */
const selectDrawer = (store: QuilletValue) => ({
  name: store.dashboard.name,
  phone: store.dashboard.phone,
  referrals: referralsOn(store.referralSettings),
});

export const DrawerMenu = memo(function DrawerMenu(props: DrawerMenuProps) {
  const { open, current, onClose, onSelect, onLogout } = props;
  const shows = useQuillet(selectDrawer, shallowEqual);
  // An empty phone and the placeholder 'demo' both end as '', which shows "Active Account" in
  // place of a number.
  const phone = shows.phone && shows.phone !== 'demo' ? shows.phone : '';

  // The drawer closes before the question is asked, so "Cancel" leaves the player on the page and
  // not in the menu. The screen stays the same, so the drawer slides out.
  const signOut = () => {
    onClose();
    confirmLogout(onLogout);
  };

  // The shown screen is the overlay's `place`: picking another screen removes the drawer at once,
  // while picking a dialog lets it slide away.
  return (
    <Overlay open={open} onClose={onClose} place={current}>
      <View style={styles.head}>
        <Emblem size={58} monogram={BRAND.slice(0, 1)} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {shows.name || 'Player'}
          </Text>
          <Text style={styles.phone}>{phone ? `📱 +91 ${phone}` : 'Active Account'}</Text>
        </View>
        <Tap onPress={onClose} label="Close menu" style={styles.close} testID="drawer-close">
          <Icon name="x" size={18} color={C.text} />
        </Tap>
      </View>
      <View style={styles.entries}>
        {drawerEntries({ enabled: shows.referrals }).map((entry, index) => {
          const active = entry.screen === current;
          // The rows come in one after another, 45 ms apart: the first after 60 ms, the second
          // after 105.
          return (
            <FadeIn key={entry.screen} delay={60 + 45 * index} from={10}>
              <Tap
                onPress={() => onSelect(entry.screen)}
                label={entry.label}
                current={active}
                style={[styles.row, active && styles.rowActive]}
                testID={`drawer-${entry.screen}`}
              >
                <View style={[styles.disc, active && styles.discActive]}>
                  <Icon name={entry.icon} size={16} color={active ? '#3A1F02' : C.gold} />
                </View>
                <Text style={[styles.label, active && styles.labelActive]}>{entry.label}</Text>
                <Icon name="chevron-right" size={16} color={active ? C.gold : C.faint} />
              </Tap>
            </FadeIn>
          );
        })}
        <FadeIn delay={400} from={10}>
          <Tap
            onPress={signOut}
            label="Sign Out / Logout"
            style={styles.row}
            testID="drawer-logout"
          >
            <View style={[styles.disc, styles.discDanger]}>
              <Icon name="log-out" size={16} color="#FF7A88" />
            </View>
            <Text style={[styles.label, styles.labelDanger]}>Sign Out / Logout</Text>
          </Tap>
        </FadeIn>
      </View>
      <View style={styles.foot}>
        <Icon name="shield" size={13} color={C.faint} />
        <Text style={styles.footText}>
          {BRAND} official gaming platform with instant settlement.
        </Text>
      </View>
    </Overlay>
  );
});

/**
 * The panel spans the full height, and the foot's automatic top margin takes up the free space,
 * which holds the foot at the bottom.
 */
const styles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: PANEL_WIDTH,
    backgroundColor: G.hero[1],
    borderRightColor: C.glassLineHi,
    borderRightWidth: 1,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    paddingTop: spacing.xl + spacing.lg,
    backgroundColor: G.hero[0],
    borderBottomColor: C.glassLine,
    borderBottomWidth: 1,
  },
  who: { flex: 1 },
  name: { color: C.text, fontSize: 17, fontWeight: font.heavy },
  phone: { color: C.muted, fontSize: 12, marginTop: 2 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.greySoft,
  },
  entries: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
  },
  rowActive: { backgroundColor: C.goldSoft, borderColor: C.glassLine, borderWidth: 1 },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.goldSoft,
  },
  discActive: { backgroundColor: C.gold },
  discDanger: { backgroundColor: C.redSoft },
  label: { color: C.text, fontSize: 14, fontWeight: font.bold, flex: 1 },
  labelActive: { color: C.gold },
  labelDanger: { color: '#FF7A88' },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: 'auto',
    padding: spacing.lg,
  },
  footText: { color: C.faint, fontSize: 11, flex: 1 },
});
