// The bazi step of the play flow: the market banner and one row per bazi of the day. The list
// opens with the running bazi in sight (finished ones above it, reached by scrolling up), and
// its rows fade in outward from that row. A day may hold 96 bazis: the first draw is the rows a
// window shows from the one above the row it opens at, with room of the rows' fixed height
// standing in for the others, and the others follow once that draw is on the screen, filling
// their room exactly, so the page stays where it is.
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { list, type Market, type Slot } from '../core/records';
import { useScreen } from '../shell/navigation';
import { Glass, Icon, PlainText, PlainView, type Message } from '../ui_kit';
import { C } from '../ui_kit/theme';
import { BaziRow, ROW_PITCH } from './BaziRow';
import { firstRows, rowDelay, rowsInSight, scrollOffsetFor, scrollTargetIndex } from './openBazi';
import { MessageLine } from './playParts';
import { MarketBanner, specialNoticeLine } from './playSteps';
import { playStyles as styles } from './playStyles';
import { boxNow, type Box } from './boxNow';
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
  // One press handler for the list's life: the rows are memoised and keep theirs.
  const latestChoose = useRef(onChoose);
  useEffect(() => {
    latestChoose.current = onChoose;
  }, [onChoose]);
  const choose = useCallback((slotId: string) => latestChoose.current(slotId), []);
  // The rows of the first draw, which fade in; the ones drawn later stand out of sight.
  const [first] = useState(() => firstRows(target, slots.length, rowsInSight(height, ROW_PITCH)));
  const [allDrawn, setAllDrawn] = useState(() => first[1] - first[0] === slots.length);
  useEffect(() => {
    if (allDrawn) return undefined;
    // After the frame that shows the first rows and the page's scroll to them, in an idle moment
    // (at most half a second later), at a priority that yields to a tap.
    const draw = () => startTransition(() => setAllDrawn(true));
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(draw, { timeout: 500 });
      else timer = setTimeout(draw, 50);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [allDrawn]);
  const [from, to] = allDrawn ? [0, slots.length] : first;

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
  const placeList = ({ y }: Box) => {
    listTop.current = y;
    scrollWhenMeasured();
  };
  const placeRow = ({ y, height: rowHeight }: Box) => {
    rowBottom.current = y + rowHeight;
    if (target === 0) aboveTop.current = y;
    scrollWhenMeasured();
  };
  const placeAbove = ({ y }: Box) => {
    aboveTop.current = y;
    scrollWhenMeasured();
  };
  const listRef = useRef<View>(null);
  const rowRef = useRef<View>(null);
  const aboveRef = useRef<View>(null);
  // Where the page can be read at once (the web), the page scrolls before its first paint, so
  // the frame that shows the list shows the running bazi; elsewhere when the layouts come.
  useLayoutEffect(() => {
    const [list, row, above] = [listRef, rowRef, aboveRef].map((ref) => boxNow(ref.current));
    if (row) placeRow(row);
    if (above) placeAbove(above);
    if (list) placeList(list);
    // Once, as the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const measureList = (event: LayoutChangeEvent) => placeList(event.nativeEvent.layout);
  const measureRow = (event: LayoutChangeEvent) => placeRow(event.nativeEvent.layout);
  const measureAbove = (event: LayoutChangeEvent) => placeAbove(event.nativeEvent.layout);

  return (
    <View ref={listRef} onLayout={measureList} testID="bazi-list">
      <MarketBanner market={market} />
      <PlainView style={styles.heading}>
        <Icon name="clock" size={15} color={C.gold} />
        <PlainText style={styles.headingText}>CHOOSE BAZI ROUND</PlainText>
      </PlainView>
      {from > 0 ? <PlainView style={{ height: from * ROW_PITCH }} /> : null}
      {slots.slice(from, to).map((slot, place) => {
        const index = from + place;
        const drawn = (
          <BaziRow
            slot={slot}
            index={index}
            onPress={choose}
            delay={index >= first[0] && index < first[1] ? rowDelay(index, target) : undefined}
          />
        );
        return (
          <Fragment key={slot.id}>
            {index === target ? (
              <View ref={rowRef} onLayout={measureRow} testID="bazi-list-target">
                {drawn}
              </View>
            ) : index === aboveIndex ? (
              <View ref={aboveRef} onLayout={measureAbove} testID="bazi-list-above">
                {drawn}
              </View>
            ) : (
              drawn
            )}
            {slot.id === refusedSlotId ? <MessageLine message={message} /> : null}
          </Fragment>
        );
      })}
      {to < slots.length ? <PlainView style={{ height: (slots.length - to) * ROW_PITCH }} /> : null}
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
