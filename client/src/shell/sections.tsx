// The section of each screen, below the shell's notices. Each screen's own component is
// listed in SECTIONS; a screen without one yet shows its heading.
import { memo, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MyPlays } from '../betting/MyPlays';
import { PlayScreen } from '../betting/PlayScreen';
import { ResultsScreen } from '../results/ResultsScreen';
import { Glass } from '../ui_kit';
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
  return (
    <View testID={`section-${screen}`}>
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
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: spacing.lg },
  text: { color: C.muted, fontSize: 13 },
});
