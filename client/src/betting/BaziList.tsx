// The bazi step of the play flow: the market banner and one row per bazi of the day. The list
// opens with the running bazi in sight (finished ones above it, reached by scrolling up), and
// its rows fade in outward from that row.
import { Fragment, useRef, useState } from 'react';
import { Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { list, type Market, type Slot } from '../core/records';
import { useScreen } from '../shell/navigation';
import { Glass, Icon, type Message } from '../ui_kit';
import { C } from '../ui_kit/theme';
import { BaziRow } from './BaziRow';
import { rowDelay, scrollOffsetFor, scrollTargetIndex } from './openBazi';
import { MessageLine } from './playParts';
import { MarketBanner, specialNoticeLine } from './playSteps';
import { playStyles as styles } from './playStyles';
import { clockNow } from './time';

/** The header, the notices and the tabs over and under the page, about. */
const CHROME_HEIGHT = 220;

export function BaziList({
  market,
  refusedSlotId,
  message,
  onChoose,
}: {
  market: Market;
  /** The row whose press was refused: the message stands under it. */
  refusedSlotId: string;
  message: Message | null;
  onChoose: (slotId: string) => void;
}) {
  const { scrollToY } = useScreen();
  const { height } = useWindowDimensions();
  const slots = list<Slot>(market.slots);
  // Chosen once, when the list opens: a bazi opening later does not pull the page away.
  const [target] = useState(() => scrollTargetIndex(slots, clockNow()));
  // The row the list opens at and the one above it are measured.
  const aboveIndex = target === null ? null : target - 1;
  const listTop = useRef<number | null>(null);
  // The bottom of the row the list opens at, and the top of the row above it (its own top
  // when it is the first row).
  const rowBottom = useRef<number | null>(null);
  const aboveTop = useRef<number | null>(null);
  const scrolled = useRef(false);

  const scrollWhenMeasured = () => {
    if (scrolled.current || listTop.current === null) return;
    if (rowBottom.current === null || aboveTop.current === null) return;
    scrolled.current = true;
    const offset = scrollOffsetFor(
      listTop.current + aboveTop.current,
      listTop.current + rowBottom.current,
      height - CHROME_HEIGHT,
    );
    if (offset !== null) scrollToY(offset);
  };
  const measureList = ({ nativeEvent }: LayoutChangeEvent) => {
    listTop.current = nativeEvent.layout.y;
    scrollWhenMeasured();
  };
  const measureRow = ({ nativeEvent }: LayoutChangeEvent) => {
    const { y, height: rowHeight } = nativeEvent.layout;
    rowBottom.current = y + rowHeight;
    if (target === 0) aboveTop.current = y;
    scrollWhenMeasured();
  };
  const measureAbove = ({ nativeEvent }: LayoutChangeEvent) => {
    aboveTop.current = nativeEvent.layout.y;
    scrollWhenMeasured();
  };

  return (
    <View onLayout={measureList} testID="bazi-list">
      <MarketBanner market={market} />
      <View style={styles.heading}>
        <Icon name="clock" size={15} color={C.gold} />
        <Text style={styles.headingText}>CHOOSE BAZI ROUND</Text>
      </View>
      {slots.map((slot, index) => {
        const drawn = (
          <BaziRow
            slot={slot}
            index={index}
            onPress={() => onChoose(slot.id)}
            delay={rowDelay(index, target)}
          />
        );
        return (
          <Fragment key={slot.id}>
            {index === target ? (
              <View onLayout={measureRow} testID="bazi-list-target">
                {drawn}
              </View>
            ) : index === aboveIndex ? (
              <View onLayout={measureAbove} testID="bazi-list-above">
                {drawn}
              </View>
            ) : (
              drawn
            )}
            {slot.id === refusedSlotId ? <MessageLine message={message} /> : null}
          </Fragment>
        );
      })}
      {market.tradingDay === false ? (
        <Glass style={styles.special}>
          <Text
            style={styles.specialTitle}
          >{`⭐ ${market.specialOccasion || 'Special Occasion Game'}`}</Text>
          <Text style={styles.specialLine}>{specialNoticeLine(market)}</Text>
        </Glass>
      ) : null}
    </View>
  );
}
