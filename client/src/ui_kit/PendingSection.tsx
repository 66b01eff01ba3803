// What a section shows while its screen is being built: its heading.
import { StyleSheet, Text } from 'react-native';

import { Glass } from './Glass';
import { SectionTitle } from './Notices';
import { C, spacing } from './theme';

export function PendingSection({ title }: { title: string }) {
  return (
    <>
      <SectionTitle title={title} />
      <Glass style={styles.card}>
        <Text style={styles.text}>{title}</Text>
      </Glass>
    </>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg },
  text: { color: C.muted, fontSize: 13 },
});
