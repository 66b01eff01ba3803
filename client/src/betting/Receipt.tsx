// The receipt of a placement on the confirmation step: each number placed with its stake and
// cost, the total taken and the balance the service answered with.
import { StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@quillet/rules/format';
import { paletteOf } from '../core/records';
import { C, font, spacing } from '../ui_kit/theme';
import { betsText, costText, type Receipt } from './totals';

/**
 * Draws only what the receipt holds and reads nothing from the store, so the figures stay those of
 * the placement even when the balance changes later.
 */
export function ReceiptCard({ receipt }: { receipt: Receipt }) {
  // The index is part of the key because the same number can be placed more than once, for example
  // under two bet kinds; the digit alone would then give duplicate keys. The lines are not
  // reordered, so the index is stable.
  return (
    <View style={styles.card} testID="play-receipt">
      {receipt.lines.map((line, index) => (
        <View key={`${index}-${line.digit}`} style={styles.line}>
          <Text style={[styles.kind, { color: paletteOf(line.gameType).accent }]}>
            {line.title}
          </Text>
          <Text style={styles.digit}>{line.digit}</Text>
          <Text style={styles.cost}>{costText(line.count, line.points)}</Text>
        </View>
      ))}
      <View style={[styles.line, styles.sum]} testID="receipt-total">
        <Text style={styles.label}>{`Total · ${betsText(receipt.bets)}`}</Text>
        <Text style={styles.value}>{`₹${formatAmount(receipt.total)}`}</Text>
      </View>
      <View style={styles.line} testID="receipt-balance">
        <Text style={styles.label}>New balance</Text>
        <Text style={styles.value}>{`₹${formatAmount(receipt.balance)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The digit and the label take the free width with flex 1, which pushes the amounts to the right
 * edge. The minimum width of the kind lines up the numbers below each other when titles are short.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  kind: { fontSize: 11, fontWeight: font.heavy, minWidth: 44 },
  digit: { color: C.text, fontSize: 15, fontWeight: font.black, flex: 1 },
  cost: { color: C.muted, fontSize: 13, fontWeight: font.bold },
  sum: { borderTopWidth: 1, borderTopColor: C.glassLine, paddingTop: spacing.sm, marginTop: 2 },
  label: { color: C.muted, fontSize: 13, fontWeight: font.bold, flex: 1 },
  value: { color: C.goldLight, fontSize: 16, fontWeight: font.black },
});
