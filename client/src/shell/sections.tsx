// The section of each screen, below the shell's notices. Screens whose content has not been
// built yet show their heading; each is replaced by its own screen component as it lands.
import { StyleSheet, Text, View } from 'react-native';

import { Glass } from '../ui_kit';
import { C, spacing } from '../ui_kit/theme';
import { SCREEN_SUBTITLES } from './menus';
import type { ScreenName } from './navigation';
import { SectionTitle } from './Notices';

const HEADINGS: Readonly<Record<ScreenName, string>> = {
  ...SCREEN_SUBTITLES,
  home: 'Live Markets',
  payment_history: 'Payment History',
};

export function Section({ screen }: { screen: ScreenName }) {
  return (
    <View testID={`section-${screen}`}>
      <SectionTitle title={HEADINGS[screen]} />
      <Glass style={styles.card}>
        <Text style={styles.text}>{HEADINGS[screen]}</Text>
      </Glass>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg },
  text: { color: C.muted, fontSize: 13 },
});
