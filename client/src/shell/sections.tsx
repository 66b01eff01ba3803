// The section of each screen, below the shell's notices. Each screen's own component is
// listed in SECTIONS; a screen without one yet shows its heading. A section that crashes shows
// the crash notice in its place, and the store drops what it may have crashed on.
import { memo, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useQuillet } from '../core/QuilletProvider';
import { MyPlays } from '../betting/MyPlays';
import { PlayScreen } from '../betting/PlayScreen';
import { ResultsScreen } from '../results/ResultsScreen';
import { Glass } from '../ui_kit';
import { ErrorBoundary } from '../ui_kit/ErrorBoundary';
import { C, spacing } from '../ui_kit/theme';
import { HomeScreen } from '../home/HomeScreen';
import { SCREEN_SUBTITLES } from './menus';
import type { ScreenName } from './navigation';
import { SectionTitle } from '../ui_kit/Notices';

const SECTIONS: Partial<Record<ScreenName, ComponentType>> = {
  home: HomeScreen,
  history: MyPlays,
  play: PlayScreen,
  results: ResultsScreen,
};

const HEADINGS: Readonly<Record<ScreenName, string>> = {
  ...SCREEN_SUBTITLES,
  home: 'Live Markets',
  payment_history: 'Payment History',
};

/** Redrawn only for another screen: the sections read the store by themselves. */
export const Section = memo(function Section({ screen }: { screen: ScreenName }) {
  const Own = SECTIONS[screen];
  const recoverFromCrash = useQuillet((store) => store.recoverFromCrash);
  return (
    <View testID={`section-${screen}`}>
      <ErrorBoundary onError={recoverFromCrash}>
        {Own ? (
          <Own />
        ) : (
          <>
            <SectionTitle title={HEADINGS[screen]} />
            <Glass style={styles.card}>
              <Text style={styles.text}>{HEADINGS[screen]}</Text>
            </Glass>
          </>
        )}
      </ErrorBoundary>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: spacing.lg },
  text: { color: C.muted, fontSize: 13 },
});
