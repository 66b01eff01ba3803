// The frame around every route, mounted once in the root layout: it decides which gate stands
// before the app (splash, sign-up, blocked account), draws the shell (background, header, page,
// tabs, drawer, dialogs) and owns navigation: `go`, `goBack` on the back key, and the app's own
// history. A navigation replaces only the section in the page, which the frame draws for the
// screen it shows; the router's path follows (shownScreen.ts). The frame stays, and each piece
// of it reads only the slice of the store it draws.
import { useRouter, usePathname } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { isBlockedAccount, referralsOn } from '../core/records';
import { showToast } from '../core/toast';
import { EmberBackground, PlainView } from '../ui_kit';
import { afterNextPaint } from '../ui_kit/afterFirstFrame';
import { C } from '../ui_kit/theme';
import { LightStatusBar } from './LightStatusBar';
import { leaveApp, useBackButton } from './backButton';
import { BottomTabs } from './BottomTabs';
import { useCloseKey } from './escapeKey';
import { ConnectionBar, FrameNotices } from './FrameNotices';
import { Header } from './Header';
import {
  LazyAuthModal as AuthModal,
  LazyBankDetailsModal as BankDetailsModal,
  LazyBlockedScreen as BlockedScreen,
  LazyDrawerMenu as DrawerMenu,
  LazyReferralModal as ReferralModal,
  LazyUpdateModal as UpdateModal,
} from './lazyDialogs';
import { headerSubtitle } from './menus';
import {
  getNavHistory,
  isScreenName,
  popNav,
  recordNav,
  routeOf,
  FrameContext,
  type FrameApi,
  type ScreenName,
} from './navigation';
import { dispatchQueuedNavigation } from './routerFlush';
import { Section } from './sections';
import { navigated, pathTold, routed, shownAt } from './shownScreen';
import { Splash } from './Splash';

export { offlineText, PAUSED_TEXT } from './FrameNotices';
export { screenOfPath } from './shownScreen';

export const EXIT_WINDOW_MS = 2000;
/** How close to its end the page must be scrolled for long lists to draw more rows. */
const NEAR_END_POINTS = 900;

// What the frame itself draws of the store: the gate, and the dialogs' switches. The header,
// the notices and the drawer read their own slices, so a balance change redraws none of this.
const selectFrame = (store: QuilletValue) => ({
  authRestored: store.authRestored,
  isLoggedIn: store.isLoggedIn,
  blocked: isBlockedAccount(store.dashboard),
  referrals: referralsOn(store.referralSettings),
  appUpdate: store.appUpdate,
  reload: store.reload,
  logout: store.logout,
});

const selectBlocked = (store: QuilletValue) => ({
  dashboard: store.dashboard,
  accountDetails: store.accountDetails,
});

/** Hides a view from assistive technology on both platforms while `hidden`. */
export function hiddenWhile(hidden: boolean) {
  return hidden
    ? ({
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const)
    : {};
}

/** The name of a screen's section drawn with a key: its back step and subtitle are its own. */
function sectionOwner(screen: ScreenName, key: number): string {
  return `${screen}:${key}`;
}

/**
 * What a route draws: nothing. A route gives its screen an address; the frame draws the section
 * of the screen it shows, before the router has heard of the navigation.
 */
export function ScreenRoute() {
  return null;
}

/**
 * Scrolls the page to its top when a new screen is shown, before it is painted. Drawn just
 * before the section, so this runs before the section's own layout effects when both come in
 * one commit, and a section that scrolls to a place of its own (the bazi list to the running
 * bazi) lands there. The first screen is at the top already: scrolling it would lay the whole
 * page out before its first frame.
 */
function TopOfNewScreen({
  screen,
  scrollRef,
}: {
  screen: ScreenName;
  scrollRef: RefObject<ScrollView | null>;
}) {
  const scrolledFor = useRef(screen);
  useLayoutEffect(() => {
    if (scrolledFor.current === screen) return;
    scrolledFor.current = screen;
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [screen, scrollRef]);
  return null;
}

/** Something a section hands the shell, marked with the section that handed it. */
interface Owned<T> {
  owner: string;
  value: T;
}

function BlockedGate({
  onReload,
  onLogout,
}: {
  onReload: QuilletValue['reload'];
  onLogout: QuilletValue['logout'];
}) {
  const { dashboard, accountDetails } = useQuillet(selectBlocked, shallowEqual);
  return (
    <BlockedScreen
      dashboard={dashboard}
      accountDetails={accountDetails}
      onReload={onReload}
      onLogout={onLogout}
    />
  );
}

export function QuilletFrame({ children }: { children: ReactNode }) {
  // The shown screen: set by `go` at once, and followed from the router's path otherwise. The
  // path is read here, apart from the frame's body, so the path that comes in after a
  // navigation the frame made (the same screen) redraws nothing below.
  const pathname = usePathname();
  const [shown, setShown] = useState(() => shownAt(pathname));
  if (pathname !== shown.path) setShown(pathTold(shown, pathname));
  const show = useCallback(
    (screen: ScreenName) => setShown((held) => navigated(held, screen, routeOf(screen))),
    [],
  );
  const markRouted = useCallback(() => setShown(routed), []);
  return (
    <FrameBody screen={shown.screen} show={show} markRouted={markRouted}>
      {children}
    </FrameBody>
  );
}

interface FrameBodyProps {
  screen: ScreenName;
  /** Shows a screen; its route is the router's to hear later. */
  show: (screen: ScreenName) => void;
  /** The router has been handed the last navigation's route. */
  markRouted: () => void;
  /** The router's routes: they draw nothing (`ScreenRoute`). */
  children: ReactNode;
}

const FrameBody = memo(function FrameBody({ screen, show, markRouted, children }: FrameBodyProps) {
  const store = useQuillet(selectFrame, shallowEqual);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  const lastBackPress = useRef(0);
  const cancelRouting = useRef(() => undefined as void);
  // A required update covers the screen and takes the back key (on the web, the browser's).
  const updateShown = useRef(false);
  const nearEndListeners = useRef(new Set<() => void>());
  // Where the section starts in the page: the height of the notices above it.
  const sectionY = useRef(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [referralOpen, setReferralOpen] = useState(false);
  const [bankDetailsOpen, setBankDetailsOpen] = useState(false);
  const [sectionKey, setSectionKey] = useState(0);
  // The shown section's own back step and subtitle: what an earlier section left is ignored.
  const owner = sectionOwner(screen, sectionKey);
  const sectionBack = useRef<Owned<(() => boolean) | null>>({ owner, value: null });
  const [subtitle, setSubtitle] = useState<Owned<string | null>>({ owner, value: null });
  const sectionSubtitle = subtitle.owner === owner ? subtitle.value : null;

  const page = useRef<View>(null);
  // The page behind the open drawer takes no focus on the web either.
  useEffect(() => {
    const node = page.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node) node.inert = drawerOpen;
  }, [drawerOpen]);

  useEffect(() => {
    const history = getNavHistory();
    if (history[history.length - 1] !== screen) recordNav(screen);
  }, [screen]);

  // Read at the press, so that `go` and `goBack` stay the same functions for the frame's life.
  const latest = useRef({ bankDetailsOpen, drawerOpen, screen, owner });
  useEffect(() => {
    latest.current = { bankDetailsOpen, drawerOpen, screen, owner };
  });

  const go = useCallback(
    (name: string, fromBack = false) => {
      setDrawerOpen(false);
      if (name === 'referral') return setReferralOpen(true);
      if (name === 'bank_details') return setBankDetailsOpen(true);
      if (!isScreenName(name)) return; // a banner may carry any text: only screens navigate
      if (!fromBack) recordNav(name);
      if (name === latest.current.screen) return setSectionKey((key) => key + 1);
      // What belonged to the screen left behind goes with it.
      setReferralOpen(false);
      setBankDetailsOpen(false);
      lastBackPress.current = 0;
      latest.current = { ...latest.current, screen: name };
      show(name);
      // The router's part waits for the new section's first frame; a later navigation before
      // then hands over its own route instead.
      cancelRouting.current();
      cancelRouting.current = afterNextPaint(() => {
        router.replace(routeOf(name));
        dispatchQueuedNavigation();
        markRouted();
      });
    },
    [router, show, markRouted],
  );
  useEffect(() => () => cancelRouting.current(), []);

  const scrollToTop = useCallback(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, []);
  const scrollToY = useCallback((y: number) => {
    scrollRef.current?.scrollTo({ y: Math.max(0, sectionY.current + y), animated: false });
  }, []);

  const goBack = useCallback((): boolean => {
    const now = latest.current;
    if (updateShown.current) return true;
    if (now.bankDetailsOpen) return (setBankDetailsOpen(false), true);
    if (now.drawerOpen) return (setDrawerOpen(false), true);
    const back = sectionBack.current;
    if (back.owner === now.owner && back.value?.()) return true;
    const target = popNav();
    if (target !== now.screen) return (go(target, true), true);
    if (now.screen !== 'home') return (go('home', true), true);
    const at = Date.now();
    if (at - lastBackPress.current < EXIT_WINDOW_MS) leaveApp();
    else {
      lastBackPress.current = at;
      showToast('Press back again to exit');
    }
    return true;
  }, [go]);

  // The blocked-account screen stands in for the whole app: one back press leaves it.
  const blocked = store.authRestored && store.isLoggedIn && store.blocked;
  useBackButton(blocked ? leaveApp : goBack, routeOf(screen));
  // Escape closes the drawer; a dialog closes on it by itself, and a required update stays.
  useCloseKey(() => {
    if (!updateShown.current) setDrawerOpen(false);
  });
  const setUpdateShown = useCallback((shown: boolean) => {
    updateShown.current = shown;
  }, []);

  const frameApi = useMemo<FrameApi>(
    () => ({
      go,
      goBack,
      scrollToTop,
      scrollToY,
      setBackHandler: (owner, handler) => {
        // A section leaving clears only its own.
        if (handler || sectionBack.current.owner === owner)
          sectionBack.current = { owner, value: handler };
      },
      setSubtitle: (owner, value) =>
        setSubtitle((held) => (value !== null || held.owner === owner ? { owner, value } : held)),
      subscribeNearEnd: (listener) => {
        nearEndListeners.current.add(listener);
        return () => nearEndListeners.current.delete(listener);
      },
    }),
    [go, goBack, scrollToTop, scrollToY],
  );

  const { reload, logout } = store;
  const retry = useCallback(() => {
    reload().catch(() => undefined);
  }, [reload]);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openWallet = useCallback(() => go('wallet'), [go]);
  const signOut = useCallback(() => {
    logout().catch(() => undefined);
  }, [logout]);

  // Drawn once: a redraw of the frame (the router telling its path) leaves them alone.
  const ember = useMemo(() => <EmberBackground />, []);
  const closeReferral = useCallback(() => setReferralOpen(false), []);
  const closeBankDetails = useCallback(() => setBankDetailsOpen(false), []);
  const referralShown = referralOpen && store.referrals;
  const dialogs = useMemo(
    () => (
      <>
        <ReferralModal visible={referralShown} onClose={closeReferral} />
        <BankDetailsModal visible={bankDetailsOpen} onClose={closeBankDetails} />
        <UpdateModal appUpdate={store.appUpdate} onShownChange={setUpdateShown} />
      </>
    ),
    [
      referralShown,
      bankDetailsOpen,
      store.appUpdate,
      closeReferral,
      closeBankDetails,
      setUpdateShown,
    ],
  );

  let gate: ReactNode = null;
  if (!store.authRestored) gate = <Splash />;
  else if (!store.isLoggedIn)
    gate = (
      <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <AuthModal gate />
      </View>
    );
  else if (store.blocked) gate = <BlockedGate onReload={reload} onLogout={logout} />;
  const inApp = gate === null;

  // The router's view keeps its place in the tree whatever stands before it, so it is never
  // re-mounted; while a gate stands no section draws.
  return (
    <FrameContext.Provider value={frameApi}>
      <PlainView style={styles.root} testID={`screen-${screen}`}>
        <LightStatusBar />
        {/* The blocked screen draws its own. */}
        {blocked ? null : ember}
        {gate}
        <View
          ref={page}
          style={[inApp ? styles.fill : styles.gone, { paddingTop: insets.top }]}
          {...hiddenWhile(drawerOpen)}
          testID="shell-page"
        >
          {inApp ? (
            <Header
              subtitle={headerSubtitle(screen, sectionSubtitle)}
              onMenu={openDrawer}
              onWallet={openWallet}
            />
          ) : null}
          {inApp ? <ConnectionBar /> : null}
          <ScrollView
            ref={scrollRef}
            style={styles.fill}
            contentContainerStyle={styles.page}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={100}
            onScroll={({ nativeEvent }) => {
              const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
              const remaining = contentSize.height - contentOffset.y - layoutMeasurement.height;
              if (remaining < NEAR_END_POINTS)
                nearEndListeners.current.forEach((listener) => listener());
            }}
          >
            <View onLayout={({ nativeEvent }) => (sectionY.current = nativeEvent.layout.height)}>
              {inApp ? (
                <FrameNotices screen={screen} subtitle={sectionSubtitle} onRetry={retry} />
              ) : null}
            </View>
            <TopOfNewScreen screen={screen} scrollRef={scrollRef} />
            <PlainView>
              {inApp ? <Section key={owner} screen={screen} owner={owner} /> : null}
              {children}
            </PlainView>
            <PlainView style={styles.tail} />
          </ScrollView>
          {inApp ? <BottomTabs current={screen} onSelect={go} /> : null}
        </View>
        {inApp ? (
          <>
            <DrawerMenu
              open={drawerOpen}
              current={screen}
              onClose={closeDrawer}
              onSelect={go}
              onLogout={signOut}
            />
            {dialogs}
          </>
        ) : null}
      </PlainView>
    </FrameContext.Provider>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  gone: { display: 'none' },
  page: { paddingHorizontal: 14 },
  tail: { height: 48 },
});
