// A bazi row's inside as react-native views: its number, its times and name, and its right side.
import { Text, View } from 'react-native';

import { WORD_GAP } from '../account/spokenName';
import { rowStyles as styles, type RowFace, type RowSide } from './baziRowLook';

/**
 * The kind of the face picks one of three boxes, and each carries its own testID. WORD_GAP is put
 * after a piece of text just where more text follows it.
 */
function side(face: RowSide) {
  switch (face.kind) {
    case 'result':
      return (
        <View style={styles.resultPill} testID="bazi-result">
          <Text style={styles.resultLabel}>RESULT{WORD_GAP}</Text>
          <Text style={styles.resultText}>
            {face.result}
            {face.jodi ? WORD_GAP : null}
          </Text>
          {face.jodi ? <Text style={styles.resultJodi}>{face.jodi}</Text> : null}
        </View>
      );
    // The countdown is optional: without one, PLAY stands alone and takes no gap after it, as the
    // result does when there is no jodi.
    case 'play':
      return (
        <View style={styles.side}>
          <Text style={styles.playBox} testID="bazi-play">
            PLAY{face.countdown ? WORD_GAP : null}
          </Text>
          {face.countdown ? (
            <Text style={styles.countdown} testID="bazi-countdown">
              {face.countdown}
            </Text>
          ) : null}
        </View>
      );
    case 'closed':
      return (
        <Text style={styles.closedBox} testID="bazi-closed">
          CLOSED
        </Text>
      );
  }
}

/** A plain function, not a component: the row draws these views as its own. */
export function rowContent(face: RowFace) {
  // The fragment adds no view of its own, so badge, middle and side become direct children of the
  // view the row puts them in. Heading and name keep to one line each, so a long name is cut off
  // instead of making the row taller.
  return (
    <>
      <Text style={[styles.badge, face.open && styles.badgeOpen]}>
        {face.number}
        {WORD_GAP}
      </Text>
      <View style={styles.middle}>
        <Text style={styles.heading} numberOfLines={1}>
          {face.heading}
          {WORD_GAP}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {face.name}
          {WORD_GAP}
        </Text>
      </View>
      {side(face.side)}
    </>
  );
}
