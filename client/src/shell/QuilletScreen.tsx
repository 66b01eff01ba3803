// The screen every route renders. It decides which gate stands before the app (splash,
// sign-up, blocked account), assembles the shell (header, page, tabs, drawer, dialogs) and
// owns navigation: `go`, `goBack` on the back key, and the app's own history.
import { time12 } from '@quillet/rules/labels';
import { indiaClock } from '@quillet/rules/time';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthModal } from '../account/AuthModal';
import { ReferralModal } from '../account/ReferralModal';
import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { balancesOf, isBlockedAccount, referralsOn } from '../core/records';
import { showToast } from '../core/toast';
import { BlockedScreen } from '../info/BlockedScreen';
import { EmberBackground } from '../ui_kit';
import { UpdateModal } from '../update/UpdateModal';
import { BankDetailsModal } from '../wallet/BankDetailsModal';
import { C } from '../ui_kit/theme';
import { leaveApp, useBackButton } from './backButton';
import { BottomTabs } from './BottomTabs';
import { DrawerMenu } from './DrawerMenu';
import { useCloseKey } from './escapeKey';
import { Header } from './Header';
import { headerSubtitle, showsOperatorNotice } from './menus';
import {
  getNavHistory,
  isScreenName,
  popNav,
  recordNav,
  routeOf,
  type ScreenApi,
  ScreenContext,
  type ScreenName,
} from './navigation';
import { ErrorBar, Notice, OfflineBar } from '../ui_kit/Notices';
import { Section } from './sections';
import { Splash } from './Splash';

/**
 * Two back presses on home leave the app when they come less than this far apart; a gap of exactly
 * 2000 counts as a first press again.
 */
export const EXIT_WINDOW_MS = 2000;
/** How close to its end the page must be scrolled for long lists to draw more rows. */
const NEAR_END_POINTS = 900;
export const PAUSED_TEXT = 'All betting is currently closed by admin.';

/** What the connection bar says: since when the shown data is (India time), when known. */
export function offlineText(dataFrom: number | null): string {
  // The test is for null and not for any falsy value, so a timestamp of 0 would still be shown as
  // a time.
  return dataFrom === null
    ? 'No connection · showing saved data'
    : `No connection · showing data from ${time12(indiaClock(dataFrom))}`;
}

// What the shell draws of the store; the section below it reads its own slices.
const selectShell = (store: QuilletValue) => ({
  authRestored: store.authRestored,
  isLoggedIn: store.isLoggedIn,
  dashboard: store.dashboard,
  accountDetails: store.accountDetails,
  error: store.error,
  offline: store.offline,
  dataFrom: store.dataFrom,
  bettingPaused: store.bettingPaused,
  notice: store.notice,
  referralSettings: store.referralSettings,
  appUpdate: store.appUpdate,
  reload: store.reload,
  logout: store.logout,
});

/** Hides a view from assistive technology on both platforms while `hidden`. */
export function hiddenWhile(hidden: boolean) {
  // While not hidden, the result is an empty object, so spreading it leaves the three props off
  // the view altogether instead of setting them to false.
  return hidden
    ? ({
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const)
    : {};
}

export function QuilletScreen({ screen }: { screen: ScreenName }) {
  // selectShell builds a new object on each call, so the comparison has to go field by field; by
  // identity alone, no two selections would count as equal.
  const store = useQuillet(selectShell, shallowEqual);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  // Starting at 0 puts the first press far outside the exit window. A ref is enough, since nothing
  // drawn depends on it.
  const lastBackPress = useRef(0);
  // Filled by the section through setBackHandler, and null when it has no step of its own. Being a
  // ref, it is read at the moment of the press, so a new handler needs no redraw of the shell.
  const sectionBack = useRef<(() => boolean) | null>(null);
  // A required update covers the screen and takes the back key (on the web, the browser's).
  const updateShown = useRef(false);
  // A set calls a listener once per event even when it was added twice.
  const nearEndListeners = useRef(new Set<() => void>());
  // Where the section starts in the page, below the notices.
  const sectionY = useRef(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const page = useRef<View>(null);
  // The page behind the open drawer takes no focus on the web either.
  useEffect(() => {
    // On the web the ref holds the DOM element, hence the cast. It is null while a gate stands in
    // for the shell, because the page view is mounted only in the last branch below.
    const node = page.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node) node.inert = drawerOpen;
  }, [drawerOpen]);
  const [referralOpen, setReferralOpen] = useState(false);
  const [bankDetailsOpen, setBankDetailsOpen] = useState(false);
  const [sectionSubtitle, setSectionSubtitle] = useState<string | null>(null);
  // A new key gives the section a fresh start when a navigation lands on the shown screen.
  const [sectionKey, setSectionKey] = useState(0);

  // A screen can also be reached without `go`, for instance by opening its address directly, and
  // is recorded here. After `go` the last entry should already name it, so the check prevents a
  // double entry.
  useEffect(() => {
    const history = getNavHistory();
    if (history[history.length - 1] !== screen) recordNav(screen);
  }, [screen]);

  // `fromBack` marks a step taken by goBack. Sections see `go` with the name alone, so their
  // navigations are recorded.
  const go = useCallback(
    (name: string, fromBack = false) => {
      setDrawerOpen(false);
      // The two dialog names are handled before the screen check and before recordNav: they open
      // over the shown screen and leave the history as it was.
      if (name === 'referral') return setReferralOpen(true);
      if (name === 'bank_details') return setBankDetailsOpen(true);
      if (!isScreenName(name)) return; // a banner may carry any text: only screens navigate
      // A back step recorded as a new visit would make the next back press return to the screen
      // just left.
      if (!fromBack) recordNav(name);
      // Replacing a route with itself would not remount the section, so the key is raised instead.
      if (name === screen) return setSectionKey((key) => key + 1);
      // Replacing keeps the router from stacking up screens of its own; the steps back live in the
      // app's history.
      router.replace(routeOf(name));
    },
    [router, screen],
  );

  const scrollToTop = useCallback(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, []);
  const scrollToY = useCallback((y: number) => {
    // `y` is measured from the top of the section. With the section at 60, a `y` of 200 scrolls to
    // 260, and a `y` of -100 is held at 0.
    scrollRef.current?.scrollTo({ y: Math.max(0, sectionY.current + y), animated: false });
  }, []);

  // Each press undoes one layer, outermost first: required update, bank dialog, drawer, the
  // section's own step, history, home, exit. The first layer that acts ends the call, so changing
  // the order changes what a press closes.
  const goBack = useCallback((): boolean => {
    if (updateShown.current) return true;
    if (bankDetailsOpen) return (setBankDetailsOpen(false), true);
    if (drawerOpen) return (setDrawerOpen(false), true);
    // With no handler the optional call gives undefined, and a handler may answer false; both let
    // the press go on to the history.
    if (sectionBack.current?.()) return true;
    // A target equal to the shown screen would move nothing, so the press then leads to home or,
    // on home itself, to the exit check.
    const target = popNav();
    if (target !== screen) return (go(target, true), true);
    if (screen !== 'home') return (go('home', true), true);
    const now = Date.now();
    // Presses at 10,000 and 11,500 are 1500 apart and leave the app. With the second at 12,000 the
    // gap is 2000, so the toast shows again and the window restarts from there.
    if (now - lastBackPress.current < EXIT_WINDOW_MS) leaveApp();
    else {
      lastBackPress.current = now;
      showToast('Press back again to exit');
    }
    return true;
  }, [bankDetailsOpen, drawerOpen, go, screen]);

  // The blocked-account screen stands in for the whole app: one back press leaves it.
  const blocked = store.authRestored && store.isLoggedIn && isBlockedAccount(store.dashboard);
  // The hook is called on every render, whichever gate is drawn, as hooks must be. The path is
  // what the web build writes into the address of its guard entry.
  useBackButton(blocked ? leaveApp : goBack, routeOf(screen));
  // Escape closes the drawer; a dialog closes on it by itself, and a required update stays.
  useCloseKey(() => {
    if (!updateShown.current) setDrawerOpen(false);
  });
  const setUpdateShown = useCallback((shown: boolean) => {
    updateShown.current = shown;
  }, []);

  // Consumers of the context redraw when this object changes. That includes opening or closing the
  // drawer or the bank dialog, because goBack depends on both.
  const screenApi = useMemo<ScreenApi>(
    () => ({
      screen,
      go,
      goBack,
      scrollToTop,
      scrollToY,
      // There is one slot: a later handler replaces the earlier one, and null clears it.
      setBackHandler: (handler) => {
        sectionBack.current = handler;
      },
      setSubtitle: setSectionSubtitle,
      subscribeNearEnd: (listener) => {
        nearEndListeners.current.add(listener);
        return () => nearEndListeners.current.delete(listener);
      },
    }),
    [screen, go, goBack, scrollToTop, scrollToY],
  );

  const { reload, logout } = store;
  const retry = useCallback(() => {
    // The caller does not wait for the result, so a failed reload is caught here to keep it from
    // becoming an unhandled rejection.
    reload().catch(() => undefined);
  }, [reload]);

  // The order of the gates matters: until the stored user is restored, isLoggedIn cannot be relied
  // on, and asking it first could flash the sign-up form at a signed-in player.
  let body;
  if (!store.authRestored) {
    body = <Splash />;
  } else if (!store.isLoggedIn) {
    body = (
      <View style={styles.fill}>
        <EmberBackground />
        <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          <AuthModal gate />
        </View>
      </View>
    );
  } else if (isBlockedAccount(store.dashboard)) {
    body = (
      <BlockedScreen
        dashboard={store.dashboard}
        accountDetails={store.accountDetails}
        onReload={reload}
        onLogout={logout}
      />
    );
  } else {
    const { balance, winBalance } = balancesOf(store.dashboard);
    const showsNotices = screen === 'home' || screen === 'play';
    body = (
      <View style={styles.fill}>
        <EmberBackground />
        <View
          ref={page}
          style={[styles.fill, { paddingTop: insets.top }]}
          {...hiddenWhile(drawerOpen)}
          testID="shell-page"
        >
          <Header
            balance={balance}
            winBalance={winBalance}
            subtitle={headerSubtitle(screen, sectionSubtitle)}
            onMenu={() => setDrawerOpen(true)}
            onWallet={() => go('wallet')}
          />
          {store.offline ? <OfflineBar text={offlineText(store.dataFrom)} /> : null}
          <ScrollView
            ref={scrollRef}
            style={styles.fill}
            contentContainerStyle={styles.page}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={100}
            onScroll={({ nativeEvent }) => {
              const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
              // With content 3000 high, an offset of 1400 and a viewport of 800, 800 points
              // remain, which is under 900, so the listeners run. They run again on each scroll
              // event while the page stays near its end, so a listener must bear repeated calls.
              const remaining = contentSize.height - contentOffset.y - layoutMeasurement.height;
              if (remaining < NEAR_END_POINTS)
                nearEndListeners.current.forEach((listener) => listener());
            }}
          >
            {store.error ? <ErrorBar error={store.error} onRetry={retry} /> : null}
            {showsNotices && store.bettingPaused ? <Notice text={PAUSED_TEXT} /> : null}
            {showsOperatorNotice(screen, sectionSubtitle) && store.notice ? (
              <Notice text={store.notice} />
            ) : null}
            <View onLayout={({ nativeEvent }) => (sectionY.current = nativeEvent.layout.y)}>
              <Section key={sectionKey} screen={screen} />
            </View>
            <View style={styles.tail} />
          </ScrollView>
          <BottomTabs current={screen} onSelect={go} />
        </View>
        <DrawerMenu
          open={drawerOpen}
          dashboard={store.dashboard}
          current={screen}
          referralSettings={store.referralSettings}
          onClose={() => setDrawerOpen(false)}
          onSelect={go}
          onLogout={() => {
            logout().catch(() => undefined);
          }}
        />
        <ReferralModal
          visible={referralOpen && referralsOn(store.referralSettings)}
          onClose={() => setReferralOpen(false)}
        />
        <BankDetailsModal visible={bankDetailsOpen} onClose={() => setBankDetailsOpen(false)} />
        <UpdateModal appUpdate={store.appUpdate} onShownChange={setUpdateShown} />
      </View>
    );
  }

  // The provider wraps the gates as well as the shell, so useScreen works inside any of them.
  return (
    <ScreenContext.Provider value={screenApi}>
      <View style={styles.root} testID={`screen-${screen}`}>
        <StatusBar style="light" />
        {body}
      </View>
    </ScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  page: { paddingHorizontal: 14 },
  tail: { height: 48 },
});
