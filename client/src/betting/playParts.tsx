// The small views of the play flow: the step track, the bet-kind badge, the keypad and the
// digit boxes, and the flow's message line.
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { paletteOf } from '../core/records';
import { MESSAGE_COLORS, PlainText, PlainView, Tap, type Message } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';

/**
 * The order is the order of the flow: Stepper compares each label's index with its position and
 * prints the index plus one as the step's number.
 */
export const STEP_LABELS = ['Game', 'Bazi', 'Type', 'Bet'] as const;

/**
 * `position` counts from 0, so the bar is a quarter full on the first step (1 / 4 = 25%) and full
 * at position 3. The 4 in the width is the number of STEP_LABELS; a step added there needs the
 * divisor changed too, or the bar would run past its track.
 */
export function Stepper({ position }: { position: number }) {
  return (
    <PlainView style={styles.stepper} testID={`stepper-${position}`}>
      <PlainView style={styles.track}>
        <PlainView style={[styles.fill, { width: `${((position + 1) / 4) * 100}%` }]} />
      </PlainView>
      <PlainView style={styles.stepLabels}>
        {STEP_LABELS.map((label, index) => (
          <PlainText
            key={label}
            style={[styles.stepLabel, index <= position && styles.stepLabelDone]}
          >
            {`${index + 1}. ${label}`}
          </PlainText>
        ))}
      </PlainView>
    </PlainView>
  );
}

/**
 * The paths are written out one by one because the bundler resolves `require` from literal strings
 * at build time; a path put together from the kind would not be found.
 */
const KIND_PICTURES: Record<string, number> = {
  single: require('../../assets/game_type_single.png'),
  patti: require('../../assets/game_type_patti.png'),
  jodi: require('../../assets/game_type_jodi.png'),
  cp: require('../../assets/game_type_cp.png'),
};

/** The badge of a bet kind: its picture, or a drawn tile for a kind without one. */
export const ChipBadge = memo(function ChipBadge({
  kind,
  icon,
  size = 64,
}: {
  kind: string;
  /**
   * Used only on the drawn tile, as text in its middle; null leaves the disc empty.
   */
  icon?: string | null;
  size?: number;
}) {
  // A kind missing from the table gives undefined here and goes on to the drawn tile, so a new bet
  // kind still gets a badge before it has a picture.
  const picture = KIND_PICTURES[kind];
  if (picture) {
    return <Image source={picture} style={{ width: size, height: size }} resizeMode="contain" />;
  }
  // Every measure of the tile is a fraction of `size`, so it keeps its proportions at any size. At
  // 64 the ring is 44.8 wide and the disc 30.72; each has a radius of half its width, which makes
  // it a circle.
  const palette = paletteOf(kind);
  return (
    <LinearGradient
      colors={[...palette.badge]}
      style={[styles.tile, { width: size, height: size, borderRadius: 0.24 * size }]}
    >
      <PlainView
        style={[
          styles.ring,
          {
            width: 0.7 * size,
            height: 0.7 * size,
            borderRadius: 0.35 * size,
            borderColor: palette.accent,
          },
        ]}
      >
        <PlainView
          style={[
            styles.disc,
            { width: 0.48 * size, height: 0.48 * size, borderRadius: 0.24 * size },
          ]}
        >
          <PlainText style={{ fontSize: 0.26 * size, color: C.white }}>{icon}</PlainText>
        </PlainView>
      </PlainView>
    </LinearGradient>
  );
});

/**
 * To the compiler this is plain `string`, which absorbs the two literals. A handler has to tell
 * 'clear' and 'back' from a digit itself, and a misspelt action is not caught by the types.
 */
export type KeypadKey = 'clear' | 'back' | string;

/**
 * These are the faces drawn on the keys, not the actions sent; the two special faces are
 * translated where the keys are built.
 */
const KEY_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['CLR', '0', '⌫'],
];

export function Keypad({
  onKey,
  disabled = false,
  compact = false,
}: {
  onKey: (key: KeypadKey) => void;
  /** The bazi closed: the keys take nothing and are drawn faded. */
  disabled?: boolean;
  /** A short screen: keys of the least tap size, closer together. */
  compact?: boolean;
}) {
  return (
    <PlainView style={[styles.keypad, compact && styles.keypadCompact]} testID="keypad">
      {KEY_ROWS.map((row) => (
        <PlainView key={row.join('')} style={[styles.keyRow, compact && styles.keyRowCompact]}>
          {row.map((key) => {
            const special = key === 'CLR' || key === '⌫';
            // The caller gets 'clear' or 'back', never the face. `keypadAction` gives the same
            // 'back' and digit strings for a physical keyboard, so one handler can serve both. The
            // testID is built from the action too: the delete key is `key-back`.
            const action = key === 'CLR' ? 'clear' : key === '⌫' ? 'back' : key;
            return (
              <Tap
                key={key}
                onPress={() => onKey(action)}
                disabled={disabled}
                label={key === '⌫' ? 'Delete digit' : key === 'CLR' ? 'Clear digits' : key}
                outerStyle={styles.keyWrap}
                style={[
                  styles.key,
                  compact && styles.keyCompact,
                  special && styles.keySpecial,
                  disabled && styles.keyOff,
                ]}
                testID={`key-${action}`}
              >
                <PlainText style={[styles.keyText, special && styles.keyTextSpecial]}>
                  {key}
                </PlainText>
              </Tap>
            );
          })}
        </PlainView>
      ))}
    </PlainView>
  );
}

/**
 * Draws what it is given and keeps no state: the typed digits fill the boxes from the left, and
 * digits beyond `boxes` are not shown.
 */
export function DigitSlots({
  digits,
  boxes,
  compact = false,
}: {
  digits: string;
  boxes: number;
  /** A short screen: smaller boxes, three to a row. */
  compact?: boolean;
}) {
  const small = boxes > 3 || compact;
  return (
    <PlainView style={[styles.slots, compact && styles.slotsCompact]} testID="digit-slots">
      {Array.from({ length: boxes }, (_, index) => {
        const digit = digits[index];
        // The cursor sits in the first empty box. With '12' in three boxes, the third shows '_'
        // and is lit; at '123' no box has the cursor, and all three are lit by their digits.
        const cursor = index === digits.length && digits.length < boxes;
        return (
          <PlainView
            key={index}
            style={[
              styles.slot,
              small && styles.slotSmall,
              compact && styles.slotCompact,
              (digit !== undefined || cursor) && styles.slotLit,
            ]}
          >
            <PlainText style={[styles.slotText, small && styles.slotTextSmall]}>
              {digit ?? (cursor ? '_' : '')}
            </PlainText>
          </PlainView>
        );
      })}
    </PlainView>
  );
}

/**
 * The compact and small variants hold only what they change, so they must come after the base
 * style in a style array. A compact digit box takes `slot`, then `slotSmall`, then `slotCompact`,
 * and ends up 36 wide.
 */
const styles = StyleSheet.create({
  message: { fontSize: 13, fontWeight: font.bold, marginVertical: spacing.sm },
  stepper: { marginTop: spacing.md, marginBottom: spacing.sm },
  track: { height: 4, borderRadius: 2, backgroundColor: C.greySoft, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: C.gold },
  stepLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  stepLabel: { color: C.faint, fontSize: 11, fontWeight: font.bold },
  stepLabelDone: { color: C.gold },
  tile: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: 'rgba(0,0,0,0.25)', alignItems: 'center', justifyContent: 'center' },
  keypad: { gap: spacing.sm, marginTop: spacing.md },
  keyRow: { flexDirection: 'row', gap: spacing.sm },
  keypadCompact: { gap: 4, marginTop: 0 },
  keyRowCompact: { gap: 5 },
  keyWrap: { flex: 1 },
  key: {
    minHeight: 50,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.glassHi,
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  keyCompact: { minHeight: 44 },
  keyOff: { opacity: 0.4 },
  keySpecial: { backgroundColor: C.redSoft, borderColor: 'rgba(225,38,59,0.35)' },
  keyText: { color: C.text, fontSize: 20, fontWeight: font.heavy },
  keyTextSpecial: { color: '#FF7A88', fontSize: 15 },
  slots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.sm,
    marginVertical: spacing.sm,
  },
  slot: {
    width: 56,
    minHeight: 64,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
    borderColor: C.glassLine,
    borderWidth: 1,
  },
  slotsCompact: { flexWrap: 'wrap', gap: 6, marginVertical: 0 },
  slotSmall: { width: 42, minHeight: 52 },
  slotCompact: { width: 36, minHeight: 44 },
  slotLit: { borderColor: C.gold, backgroundColor: C.goldSoft },
  slotText: { color: C.goldLight, fontSize: 28, fontWeight: font.black },
  slotTextSmall: { fontSize: 22 },
});

/**
 * Looked up by a message's `tone`, so the names here must match the tones of `Message`.
 */
const toneStyles = StyleSheet.create({
  ok: { color: MESSAGE_COLORS.ok },
  error: { color: MESSAGE_COLORS.error },
  info: { color: MESSAGE_COLORS.info },
});

/** The flow's one message line, in the colour of its tone; nothing while there is no message. */
export function MessageLine({ message }: { message: Message | null }) {
  // A message with empty text also draws nothing, so the line's vertical margin takes no room.
  if (!message?.text) return null;
  return (
    <PlainText style={[styles.message, toneStyles[message.tone]]} testID="play-message">
      {message.text}
    </PlainText>
  );
}
