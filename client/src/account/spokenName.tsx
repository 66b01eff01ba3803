// The name of a card-like control to assistive technology: every text it shows, in order, so
// TalkBack reads the detail too (a name replaces the content) and the name holds the words the
// eye sees (the web's label-in-name check).
import { Platform, StyleSheet, Text } from 'react-native';

export const spokenName = (...parts: (string | null | undefined)[]) =>
  parts.filter(Boolean).join(', ');

/**
 * Ends a text of a control that another text follows, inside that text: the web joins a
 * control's texts without a gap, so its visible words would not match the name. Being the
 * text's own, it shows exactly when the word it ends shows, and it costs no view. Where the
 * name replaces the content (Android, iOS) there is nothing to match, and no gap is drawn.
 */
export const WORD_GAP = Platform.OS === 'web' ? '\u200B' : '';

/**
 * Placed between two texts of one control: the web joins a control's texts without a gap
 * ("FREEInvite"), so its visible words would not match the name. Takes no room and is silent;
 * it spans its box's height, so a box cut by the window's edge shows it with any word it shows.
 */
export function WordBreak() {
  return (
    <Text style={styles.break} aria-hidden>
      {'\u200B'}
    </Text>
  );
}

const styles = StyleSheet.create({
  break: { position: 'absolute', top: 0, bottom: 0, fontSize: 1 },
});
