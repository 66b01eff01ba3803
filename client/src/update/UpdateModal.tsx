// The required-update prompt over the shell. It compares the offer with the installed build,
// downloads the package through the installer bridge and hands it to the system installer, or
// leaves the download to the browser where the bridge cannot. While shown it cannot be closed.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppUpdateModule, openInBrowser, packageServer } from '../core/appUpdate';
import { DOWNLOAD_COMPLETE_EVENT, isPackageDamaged } from '../core/appUpdate.types';
import type { AppUpdateInfo } from '../core/records';
import {
  Icon,
  MESSAGE_COLORS,
  MotionView,
  Tap,
  messageAnnouncement,
  useHidesPage,
  type Motion,
} from '../ui_kit';
import { ON_GOLD, glow } from '../ui_kit/paint';
import { C, G, font, spacing } from '../ui_kit/theme';
import {
  DEFAULT_INSTALLED,
  IDLE,
  PROGRESS_TICK_MS,
  expectedDigest,
  fetchableInApp,
  installedFrom,
  offeredName,
  packageUrl,
  progressLine,
  progressOf,
  reduceDownload,
  releaseNotes,
  shouldShow,
  timerRuns,
  type InstalledVersion,
} from './updateRules';

/**
 * Exported so that tests find the controls by the very strings shown. The button texts double as
 * accessibility labels, and `updating` names the progress bar, opens the spoken line and labels
 * the busy button.
 */
export const UPDATE_TEXTS = {
  title: 'নতুন আপডেট উপলব্ধ!',
  subtitle: 'New Version Update Available',
  newVersion: 'নতুন ভার্সন',
  current: 'বর্তমান',
  notesHeading: "কী কী নতুন এসেছে (What's New):",
  update: 'এক ক্লিকে আপডেট করুন (Update Now)',
  updating: 'ডাউনলোড চলছে...',
  install: 'এখনই ইনস্টল করুন (Install Now)',
  browser: 'ব্রাউজার থেকে সরাসরি ডাউনলোড করুন',
} as const;

/**
 * Serves two places: it swallows a failed version query, which leaves the default build in force,
 * and it answers the back key with nothing.
 */
const ignore = () => undefined;

export interface UpdateModalProps {
  appUpdate: AppUpdateInfo | null;
  /** Told whether the prompt is shown, so that the screen's back handling can stand aside. */
  onShownChange?: (shown: boolean) => void;
}

/**
 * Visibility is worked out from the offer and the installed build on each render, and the download
 * runs through a single reducer fed by the buttons, the timer and the bridge. The component stays
 * mounted while hidden, so its hooks keep running and a later offer can bring the prompt up
 * without a fresh mount.
 */
export function UpdateModal({ appUpdate, onShownChange }: UpdateModalProps) {
  // The default stands until the bridge answers. With a default code of 6 and an offer of 7, a
  // device already on 7 counts as outdated until its answer arrives, and then the prompt goes
  // away.
  const [installed, setInstalled] = useState<InstalledVersion>(DEFAULT_INSTALLED);
  // `dispatch` keeps its identity between renders, which is why the effects and callbacks below
  // leave it out of their dependencies.
  const [download, dispatch] = useReducer(reduceDownload, IDLE);
  // A ref and not state: promises and progress callbacks that finish late must read the present
  // value, and changing it needs no redraw.
  const mounted = useRef(true);
  const visible = shouldShow(appUpdate, installed);
  const progress = progressOf(download);

  useEffect(() => {
    // Reports after the first render too, so the parent also hears `false`. A callback with a new
    // identity is told again, so the parent should pass a stable one.
    onShownChange?.(visible);
  }, [onShownChange, visible]);

  // Each prompt asks for the installed build and listens for the end of a download.
  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs an effect, its cleanup and
    // the effect again in development while keeping the ref. Without this line the ref would stay
    // false and late answers would be dropped.
    mounted.current = true;
    const bridge = AppUpdateModule;
    // With no bridge, or one that lacks this method, the optional chain skips the `then` and
    // `catch` as well, and the default build stays.
    bridge
      ?.getAppVersion?.()
      .then((answer) => {
        const version = installedFrom(answer);
        // An answer that yields no version keeps the build already held, and one that comes after
        // unmounting is ignored.
        if (version && mounted.current) setInstalled(version);
      })
      .catch(ignore);
    let subscription: { remove(): void } | undefined;
    // An error thrown inside an effect would take the whole prompt down, so a bridge that refuses
    // the listener merely leaves it without a subscription.
    try {
      subscription = bridge?.addListener?.(DOWNLOAD_COMPLETE_EVENT, () =>
        dispatch({ type: 'complete' }),
      );
    } catch {
      subscription = undefined;
    }
    // With an empty dependency list this runs at unmount, not between offers, so a download in
    // progress keeps its listener when the offer changes.
    return () => {
      mounted.current = false;
      try {
        subscription?.remove();
      } catch {
        // a listener that cannot be removed only ever dispatches to a prompt that is gone
      }
    };
  }, []);

  // The effect depends on this boolean and not on `download`, which changes with every tick and
  // byte report. Otherwise each report would restart the interval, and reports closer together
  // than PROGRESS_TICK_MS would keep it from ever firing.
  const ticking = timerRuns(download);
  useEffect(() => {
    if (!ticking) return undefined;
    // Moves the figure while no bytes are reported; the reducer decides how a tick and a byte
    // count combine. In the tests two ticks lead from 10% to 40%, and a later run of ticks stops
    // at 95%.
    const timer = setInterval(() => dispatch({ type: 'tick' }), PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, [ticking]);

  // Starts the download inside the app, or passes the address to the browser when the bridge or
  // the address does not allow that. A failure in the app also ends in the browser, except for a
  // damaged package.
  const handleStartUpdate = useCallback(async () => {
    // Read at the press and used twice, so the address is built and judged against the same
    // server.
    const primary = packageServer();
    const url = packageUrl(appUpdate, primary);
    // Comes before any waiting, so the button turns busy and disabled at once and a second press
    // cannot start another download.
    dispatch({ type: 'start' });
    const start = AppUpdateModule?.startDownloadAndInstall;
    // Both conditions are needed: a bridge that can download, and an address it may fetch. Plain
    // HTTP on a server other than the primary one fails the second and goes to the browser.
    if (!start || !fetchableInApp(url, primary)) {
      // A separate event from 'failed', because nothing went wrong: it ends the busy state without
      // an error text.
      dispatch({ type: 'handedToBrowser' });
      await openInBrowser(url);
      return;
    }
    try {
      // Nothing is dispatched when this resolves. The change to the install button comes from the
      // 'complete' event of the listener set up at mount.
      await start(url, {
        sha256: expectedDigest(appUpdate),
        onProgress: (written, total) => {
          // The bridge may go on reporting bytes after the prompt has left the screen.
          if (mounted.current) dispatch({ type: 'bytes', written, total });
        },
      });
    } catch (error) {
      // Past unmounting a failure is dropped altogether, so no browser opens for a prompt the user
      // no longer sees.
      if (!mounted.current) return;
      // Must be tested before the general failure: it returns early, which shows the damage text
      // and keeps the same package from being fetched through the browser.
      if (isPackageDamaged(error)) return dispatch({ type: 'damaged' });
      // The error text is set first, so it is already there when the user comes back from the
      // browser.
      dispatch({ type: 'failed' });
      await openInBrowser(url);
    }
  }, [appUpdate]);

  // Opens the system installer again for the package already downloaded, for example after the
  // user closed it. The download state is left alone, so the install button stays for another try.
  const handleManualInstall = useCallback(async () => {
    const install = AppUpdateModule?.installDownloadedApk;
    if (!install) return;
    try {
      await install();
    } catch {
      // The address is built afresh from the current offer, as nothing here keeps the one the
      // download used.
      await openInBrowser(packageUrl(appUpdate, packageServer()));
    }
  }, [appUpdate]);

  // Touches no download state, so it works at any stage and leaves a running download as it is.
  const handleBrowserFallback = useCallback(async () => {
    await openInBrowser(packageUrl(appUpdate, packageServer()));
  }, [appUpdate]);

  // On the web the page behind stays readable unless the dialog hides it.
  useHidesPage(visible);
  // Has to stay below all the hooks: React needs the same hooks in the same order on every render,
  // and `visible` can change between renders.
  if (!visible) return null;
  return (
    // The back key does nothing while the prompt is shown.
    <Modal transparent animationType="fade" visible statusBarTranslucent onRequestClose={ignore}>
      <ScrollView
        style={styles.backdrop}
        contentContainerStyle={styles.backdropContent}
        testID="update-modal"
      >
        <View style={styles.card} accessibilityViewIsModal>
          <PulsingIcon />
          <Text style={styles.title} accessibilityRole="header">
            {UPDATE_TEXTS.title}
          </Text>
          <Text style={styles.subtitle}>{UPDATE_TEXTS.subtitle}</Text>

          <View style={styles.versions}>
            <View style={styles.version}>
              <Text style={styles.versionLabel}>{UPDATE_TEXTS.newVersion}</Text>
              <Text style={styles.versionNew}>v{offeredName(appUpdate)}</Text>
            </View>
            <Icon name="arrow-right" size={18} color={C.gold} />
            <View style={styles.version}>
              <Text style={styles.versionLabel}>{UPDATE_TEXTS.current}</Text>
              <Text style={styles.versionOld}>
                v{installed.versionName || String(installed.versionCode)}
              </Text>
            </View>
          </View>

          <View style={styles.notes}>
            <View style={styles.notesHead}>
              <Icon name="star" size={15} color={C.goldLight} />
              <Text style={styles.notesHeading}>{UPDATE_TEXTS.notesHeading}</Text>
            </View>
            <ScrollView style={styles.notesScroll} nestedScrollEnabled>
              <Text style={styles.notesText}>{releaseNotes(appUpdate)}</Text>
            </ScrollView>
          </View>

          {download.downloading ? (
            <View style={styles.progressBlock}>
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                accessibilityLabel={UPDATE_TEXTS.updating}
                // Android reads the value object, the web its ARIA attributes.
                accessibilityValue={{ min: 0, max: 100, now: progress }}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progress}
              >
                <View style={[styles.fill, { width: `${progress}%` }]} />
              </View>
              <Text style={styles.progressText}>{progressLine(progress)}</Text>
            </View>
          ) : null}
          {/* Heard as the download moves on by tens (not every percent), and as it fails. */}
          <View accessibilityLiveRegion="polite" style={styles.spoken}>
            {download.downloading ? (
              <Text style={styles.spokenText} testID="update-progress-spoken">
                {`${UPDATE_TEXTS.updating} ${spokenStep(progress)}%`}
              </Text>
            ) : null}
          </View>
          {/* Stays while empty, so a failure is heard as it appears. */}
          <View accessibilityLiveRegion="assertive" style={!download.errorText && styles.spoken}>
            {download.errorText ? (
              <Text style={styles.error} {...messageAnnouncement('error')} testID="update-error">
                {download.errorText}
              </Text>
            ) : null}
          </View>

          {download.done ? (
            <PrimaryButton
              label={UPDATE_TEXTS.install}
              icon="check-circle"
              onPress={() => void handleManualInstall()}
            />
          ) : (
            <PrimaryButton
              label={download.downloading ? UPDATE_TEXTS.updating : UPDATE_TEXTS.update}
              icon="download"
              busy={download.downloading}
              onPress={() => void handleStartUpdate()}
            />
          )}

          <Tap
            label={UPDATE_TEXTS.browser}
            onPress={() => void handleBrowserFallback()}
            style={styles.link}
          >
            <Icon name="globe" size={16} color={C.gold} />
            <Text style={styles.linkText}>{UPDATE_TEXTS.browser}</Text>
          </Tap>
        </View>
      </ScrollView>
    </Modal>
  );
}

/** The download's percentage as it is announced: by tens, so speech is not flooded. */
export const spokenStep = (progress: number) => Math.floor(progress / 10) * 10;

/** The download icon's tile, pulsing from 1 to 1.05 and back, a second each way. */
const ICON_PULSE: Motion = {
  duration: 1000,
  curve: 'inOutSine',
  alternate: true,
  frames: [
    { at: 0, scale: 1 },
    { at: 1, scale: 1.05 },
  ],
};

/**
 * The gradient comes first so that the icon is painted over it. It fills the tile without taking
 * part in its layout, and the tile's hidden overflow cuts it to the rounded corners.
 */
function PulsingIcon() {
  return (
    <MotionView motion={ICON_PULSE} style={styles.iconTile}>
      <LinearGradient colors={G.gold} style={StyleSheet.absoluteFill} />
      <Icon name="download-cloud" size={34} color={ON_GOLD} />
    </MotionView>
  );
}

/**
 * One button for both stages, updating and installing. While busy it cannot be pressed, is dimmed
 * and shows a spinner in place of the icon; the caller changes the label.
 */
function PrimaryButton({
  label,
  icon,
  busy = false,
  onPress,
}: {
  label: string;
  icon: 'check-circle' | 'download';
  /**
   * Left out by the install button, which therefore never shows the spinner.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Tap
      label={label}
      onPress={onPress}
      disabled={busy}
      outerStyle={styles.primaryOuter}
      style={[styles.primary, busy && styles.primaryBusy]}
    >
      <LinearGradient
        colors={G.red}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {busy ? (
        <ActivityIndicator size="small" color={C.white} />
      ) : (
        <Icon name={icon} size={20} color={C.white} />
      )}
      <Text style={styles.primaryLabel}>{label}</Text>
    </Tap>
  );
}

/**
 * The card centres its children, so blocks that need its full width ask for it with `alignSelf:
 * 'stretch'`. The negative top margin on `subtitle` takes 8 from the card's gap of 14 and leaves
 * 6, which ties it to the title. `notesScroll` stops at 120, about six lines of 19, and longer
 * notes scroll inside it. The growing backdrop content centres a short card and still lets a tall
 * one scroll.
 */
const styles = StyleSheet.create({
  // Scrolls only when the card outgrows a small screen (long notes, the progress and error lines).
  backdrop: { flex: 1, backgroundColor: 'rgba(7,3,2,0.86)' },
  backdropContent: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  card: {
    backgroundColor: C.sheet,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
    maxWidth: 420,
    width: '100%',
    alignSelf: 'center',
  },
  iconTile: {
    width: 68,
    height: 68,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: glow(C.gold, 0.5, 22, 4),
  },
  title: { color: C.text, fontSize: 21, fontWeight: font.black, textAlign: 'center' },
  subtitle: {
    color: C.gold,
    fontSize: 11,
    fontWeight: font.heavy,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    textAlign: 'center',
    marginTop: -spacing.sm,
  },
  versions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    alignSelf: 'stretch',
    backgroundColor: C.greySoft,
    borderRadius: 14,
    paddingVertical: spacing.sm,
  },
  version: { alignItems: 'center', flexShrink: 1 },
  versionLabel: { color: C.muted, fontSize: 11, fontWeight: font.bold },
  versionNew: { color: C.goldLight, fontSize: 17, fontWeight: font.black },
  versionOld: { color: C.muted, fontSize: 17, fontWeight: font.heavy },
  notes: {
    alignSelf: 'stretch',
    backgroundColor: C.goldSoft,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.glassLine,
    padding: spacing.md,
    gap: spacing.xs,
  },
  notesHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  notesHeading: { color: C.goldLight, fontSize: 13, fontWeight: font.heavy, flexShrink: 1 },
  notesScroll: { maxHeight: 120 },
  notesText: { color: C.text, fontSize: 13, lineHeight: 19 },
  progressBlock: { alignSelf: 'stretch', gap: 6 },
  track: { height: 8, borderRadius: 4, backgroundColor: C.greySoft, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: C.gold },
  progressText: { color: C.muted, fontSize: 12, fontWeight: font.bold, textAlign: 'center' },
  error: { color: MESSAGE_COLORS.error, fontSize: 13, fontWeight: font.bold, textAlign: 'center' },
  // Takes no room: heard, not seen (the line above shows every percent).
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  spokenText: { fontSize: 11 },
  primaryOuter: { alignSelf: 'stretch' },
  primary: {
    minHeight: 52,
    borderRadius: 14,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    boxShadow: glow(C.red, 0.45, 16, 6),
  },
  primaryBusy: { opacity: 0.6 },
  primaryLabel: {
    color: C.white,
    fontSize: 15,
    fontWeight: font.heavy,
    textAlign: 'center',
    flexShrink: 1,
  },
  link: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
  },
  linkText: {
    color: C.gold,
    fontSize: 13,
    fontWeight: font.bold,
    textDecorationLine: 'underline',
    flexShrink: 1,
    textAlign: 'center',
  },
});
