// The rules page: the built-in bilingual rules, the operator's own title, subtitle and card,
// and a rate chart per market worked out from the live snapshot, so it follows every poll.
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import {
  filled,
  paletteOf,
  text,
  type Appearance,
  type CustomRules,
  type GameType,
  type Market,
  type RulesText,
} from '../core/records';
import { ChipBadge } from '../betting/playParts';
import { MarketPicture } from '../home/MarketPicture';
import { marketSubtitleBn } from '../home/marketLabels';
import { useScreen } from '../shell/navigation';
import { FadeIn, Glass, Icon, Tap, type IconName } from '../ui_kit';
import { SectionTitle } from '../ui_kit/Notices';
import { ON_GOLD } from '../ui_kit/paint';
import { C, G, font, radii, spacing } from '../ui_kit/theme';
import { BackRow } from './BackRow';
import { chartMarkets, rateRows, rowCells, type RateRow } from './rateChart';
import {
  isRuleKind,
  rulesBlock,
  type KindText,
  type RuleItem,
  type RulesBlock,
  type RulesLanguage,
} from './rulesText';

/**
 * Pairs of language code and button label, in the order the buttons stand. The labels are the same
 * in both languages, so a reader who opened the wrong one can still find the way back. The first
 * entry does not set the starting language; the useState call in RulesPage does.
 */
export const LANGUAGES: readonly (readonly [RulesLanguage, string])[] = [
  ['bn', 'বাংলা'],
  ['en', 'EN'],
];

/**
 * The order must match the cells that RateChartCard draws in each row. The first column takes the
 * wider type style by its index, so the heads stay above their values only while TYPE comes first.
 */
const COLUMNS = ['TYPE', 'PLAY', 'WIN', 'MIN', 'MAX'] as const;

// The page reads the kinds and the operator's text; the charts read the markets themselves, so
// a poll that declares a result redraws that market's chart alone.
const selectRules = (store: QuilletValue) => ({
  gameTypes: store.gameTypes,
  customRules: store.customRules,
});
/**
 * Builds a new object on every call, so it has to be used with shallowEqual. Compared by
 * reference, each store change would look like a change of the charts.
 */
const selectCharts = (store: QuilletValue) => ({
  gameTypes: store.gameTypes,
  markets: store.markets,
  appearance: store.appearance,
});

/** The title and subtitle shown: the operator's where they are filled, else the built-in. */
export function rulesHeading(block: RulesBlock, custom: RulesText | null | undefined) {
  // Each field falls back alone: { title: 'House Rules', content: 'Line one' } keeps the built-in
  // subtitle. A text of spaces counts as empty. Content has no built-in version, so null means
  // that no custom card is drawn.
  return {
    title: filled(custom?.title) ? text(custom?.title) : block.title,
    subtitle: filled(custom?.subtitle) ? text(custom?.subtitle) : block.subtitle,
    content: filled(custom?.content) ? text(custom?.content) : null,
  };
}

export interface RulesPageProps {
  /** The shell's back action; the screen's own back when not given. */
  onBack?: () => void;
}

/**
 * Puts together the heading, the charts, the intro sections, a card for each known bet kind and
 * the closing sections. The language picks one block of built-in texts and one entry of the
 * operator's rules, and all the parts below draw from those two. The charts and kinds do not
 * depend on the custom rules, so these can change the heading and add a card but never remove the
 * built-in content.
 */
export function RulesPage({ onBack }: RulesPageProps) {
  const { goBack } = useScreen();
  // Reads no markets or appearance here, so a poll that changes only those does not redraw the
  // page itself.
  const { gameTypes, customRules } = useQuillet(selectRules, shallowEqual);
  // Bengali first on every opening; the choice lives as long as this page.
  const [language, setLanguage] = useState<RulesLanguage>('bn');
  const block = rulesBlock(language);
  // Looks up the current language only. An English entry leaves the Bengali page on its built-in
  // texts, with no attempt to borrow from the other language.
  const custom = (customRules as CustomRules | null)?.[language];
  const heading = rulesHeading(block, custom);
  // KindCard relies on this filter. Its text is looked up by id through a cast, and an unknown
  // kind such as 'triple' would find nothing and fail when the card reads its body. Such a kind
  // still has its row in the charts, which get the unfiltered list.
  const kinds = gameTypes.filter((gameType) => isRuleKind(text(gameType.id)));

  // The fade delays restart for each group and grow by index, so the third intro section waits 60
  // + 60 × 2 = 180. The intro and closing sections use their title as key, so a title that changes
  // with the language mounts a new section. The kind cards are keyed by id and stay mounted
  // through a switch.
  return (
    <View style={styles.page} testID="rules-page">
      <BackRow title="Game Rules" onBack={onBack ?? goBack} />

      <FadeIn delay={0}>
        <View style={styles.intro}>
          <View style={styles.heading}>
            <Text style={styles.title} accessibilityRole="header" testID="rules-title">
              {heading.title}
            </Text>
            <Text style={styles.subtitle}>{heading.subtitle}</Text>
          </View>
          <View style={styles.toggle} accessibilityRole="radiogroup">
            {LANGUAGES.map(([code, label]) => {
              // Drives both the radio state heard by a screen reader and the gold style, so the
              // two cannot disagree.
              const selected = code === language;
              return (
                <Tap
                  key={code}
                  onPress={() => setLanguage(code)}
                  label={label}
                  role="radio"
                  checked={selected}
                  style={[styles.langButton, selected && styles.langSelected]}
                  testID={`rules-lang-${code}`}
                >
                  <Text style={[styles.langText, selected && styles.langTextSelected]}>
                    {label}
                  </Text>
                </Tap>
              );
            })}
          </View>
        </View>
      </FadeIn>

      {heading.content ? (
        <FadeIn delay={40}>
          <Glass style={styles.customCard} testID="rules-custom">
            <Text style={styles.customText}>{heading.content}</Text>
          </Glass>
        </FadeIn>
      ) : null}

      <SectionTitle title={block.chartTitle} icon="table" />
      <RateCharts footer={block.chartFooter} />

      {block.intro.map((item, index) => (
        <RuleSection key={item.title} item={item} delay={60 + 60 * index} />
      ))}

      <SectionTitle title={block.kindsTitle} icon="grid" />
      {kinds.map((gameType, index) => (
        <FadeIn key={text(gameType.id)} delay={120 + 70 * index}>
          <KindCard
            gameType={gameType}
            kindText={block.game[text(gameType.id) as keyof RulesBlock['game']]}
            rateLine={block.rate(gameType)}
          />
        </FadeIn>
      ))}

      {block.outro.map((item, index) => (
        <RuleSection key={item.title} item={item} delay={200 + 60 * index} />
      ))}
    </View>
  );
}

/**
 * The footer function is its only prop, so a redraw of the page passes the charts by while that
 * function stays the same. The market data comes from its own store subscription.
 */
const RateCharts = memo(function RateCharts({ footer }: { footer: RulesBlock['chartFooter'] }) {
  const { gameTypes, markets, appearance } = useQuillet(selectCharts, shallowEqual);
  // chartMarkets puts sample markets in place of an empty list, so the page shows charts even
  // before the operator has any market. Every market gets the same gameTypes and appearance
  // objects, which lets the memoised MarketChart compare them by reference.
  return chartMarkets(markets).map((market, index) => (
    <MarketChart
      key={text(market.id)}
      market={market}
      gameTypes={gameTypes}
      appearance={appearance as Appearance}
      footer={footer}
      index={index}
    />
  ));
});

/** Redrawn only when its market (kept by reference while unchanged) or the rates change. */
const MarketChart = memo(function MarketChart({
  market,
  gameTypes,
  appearance,
  footer,
  index,
}: {
  market: Market;
  /**
   * Decides which rows exist and supplies the values a market does not set. With a jodi rate of 90
   * here and 95 in the market the row shows 95; triple, missing from the market, uses the 500
   * given here.
   */
  gameTypes: readonly GameType[];
  /**
   * Its repeatLimits win over a type's own limits: a single type with 10 and 10,000 shows 20 and
   * 20,000 when those are set here.
   */
  appearance: Appearance;
  footer: RulesBlock['chartFooter'];
  /**
   * Sets the delay of the fade: the third chart starts at 60 + 50 × 2 = 160. It is a prop like the
   * others, so a market that moves in the list is redrawn.
   */
  index: number;
}) {
  // The rows are worked out here, behind the memo, on purpose. Built in RateCharts and handed
  // down, they would be a new array on each pass and every chart would redraw each time.
  return (
    <FadeIn delay={60 + 50 * index}>
      <RateChartCard
        market={market}
        rows={rateRows(market, gameTypes, appearance)}
        footer={footer}
      />
    </FadeIn>
  );
});

/**
 * Draws one market's table: the head with its picture and names, the column titles, a row per bet
 * kind and a footer that sums up the rates. The ACTIVE mark is fixed text and does not read the
 * market's state.
 */
function RateChartCard({
  market,
  rows,
  footer,
}: {
  market: Market;
  /**
   * May be empty when there are no bet kinds. The heads are still drawn then, but the footer is
   * not, so the footer function is never called with an empty list.
   */
  rows: RateRow[];
  footer: RulesBlock['chartFooter'];
}) {
  const name = text(market.name);
  // Shown only when there is one and it differs from the name. Without the second test a market
  // already named in Bengali would carry the same line twice.
  const bengali = marketSubtitleBn(market);
  return (
    <Glass style={styles.chart} testID={`rate-chart-${text(market.id)}`}>
      <View style={styles.chartHead}>
        <MarketPicture market={market} size={40} tile="gold" />
        <View style={styles.chartName}>
          <Text style={styles.marketName} numberOfLines={2}>
            {name}
          </Text>
          {bengali && bengali !== name ? (
            <Text style={styles.marketBn} numberOfLines={1} testID="chart-market-bn">
              {bengali}
            </Text>
          ) : null}
        </View>
        <View style={styles.active}>
          <View style={styles.activeDot} />
          <Text style={styles.activeText}>ACTIVE</Text>
        </View>
      </View>
      <View style={[styles.row, styles.columnHeads]}>
        {COLUMNS.map((column, index) => (
          <Text
            key={column}
            style={[styles.columnHead, index === 0 ? styles.typeCell : styles.cell]}
          >
            {column}
          </Text>
        ))}
      </View>
      {rows.map((row, index) => {
        // Turns the row's numbers into the texts shown. A rate of 9.5 gives the win '₹95' and the
        // multiplier '(1:9.5)', which share the WIN cell.
        const cells = rowCells(row);
        // Even indexes get the light stripe, so the first row under the heads has it. The id
        // serves as key and, joined with the market's id, as the test handle, so it must be unique
        // within the chart.
        return (
          <View
            key={row.id}
            style={[styles.row, index % 2 === 0 && styles.rowLight]}
            testID={`rate-row-${text(market.id)}-${row.id}`}
          >
            <View style={[styles.typeCell, styles.typeInner]}>
              <View style={[styles.dot, { backgroundColor: row.accent }]} />
              <Text style={[styles.typeText, { color: row.accent }]} numberOfLines={1}>
                {row.title}
              </Text>
            </View>
            <Text style={[styles.cell, styles.cellText]}>{cells.play}</Text>
            <View style={styles.cell}>
              <Text style={[styles.cellText, styles.winText]} numberOfLines={1}>
                {cells.win}
              </Text>
              <Text style={styles.multiplier} numberOfLines={1}>
                {cells.multiplier}
              </Text>
            </View>
            <Text style={[styles.cell, styles.cellText]} numberOfLines={1}>
              {cells.min}
            </Text>
            <Text style={[styles.cell, styles.cellText]} numberOfLines={1}>
              {cells.max}
            </Text>
          </View>
        );
      })}
      {rows.length ? (
        <View style={styles.chartFoot}>
          <Icon name="award" size={13} color={C.gold} />
          <Text style={styles.chartFootText}>{footer(rows)}</Text>
        </View>
      ) : null}
    </Glass>
  );
}

/**
 * Explains one bet kind. The title and icon come from the snapshot and stay the same in both
 * languages; the rate line, body, example and table come from the chosen language block.
 */
function KindCard({
  gameType,
  kindText,
  rateLine,
}: {
  gameType: GameType;
  /**
   * Body and example are drawn without a check, so the caller must pass a real entry. Only the
   * table is optional, and its left texts are React keys, so they must differ from each other.
   */
  kindText: KindText;
  /**
   * Worked out from the game type alone. A market with its own rate shows that in its chart, so
   * this line and a chart row can give different rates for the same kind.
   */
  rateLine: string;
}) {
  // One colour per kind, taken from its id, for the border, the rate line, the example icon and
  // the right side of the table.
  const accent = paletteOf(text(gameType.id)).accent;
  return (
    <Glass
      style={[styles.kind, { borderColor: accent }]}
      testID={`rules-kind-${text(gameType.id)}`}
    >
      <View style={styles.kindHead}>
        <ChipBadge kind={text(gameType.id)} icon={text(gameType.icon)} size={48} />
        <View style={styles.kindTitles}>
          <Text style={styles.kindTitle}>{text(gameType.title)}</Text>
          <Text style={[styles.rateLine, { color: accent }]}>{rateLine}</Text>
        </View>
      </View>
      <Text style={styles.body}>{kindText.body}</Text>
      <View style={styles.example}>
        <Icon name="check-circle" size={14} color={accent} />
        <Text style={styles.exampleText}>{kindText.example}</Text>
      </View>
      {kindText.table?.map(([left, right]) => (
        <View key={left} style={styles.tableRow}>
          <Text style={styles.tableLeft}>{left}</Text>
          <Icon name="arrow-right" size={13} color={C.muted} />
          <Text style={[styles.tableRight, { color: accent }]}>{right}</Text>
        </View>
      ))}
    </Glass>
  );
}

/**
 * Draws one intro or closing section: a gold icon tile, a title, the body and, when the item has
 * one, a boxed example. It keeps no state and knows nothing of the language; the caller passes
 * texts already chosen.
 */
export function RuleSection({ item, delay }: { item: RuleItem; delay: number }) {
  // The icon name is a plain string in the rules text and is cast here, so the type checker does
  // not catch a misspelt one.
  return (
    <FadeIn delay={delay}>
      <Glass style={styles.section}>
        <View style={styles.sectionHead}>
          <LinearGradient
            colors={G.gold}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.sectionTile}
          >
            <Icon name={item.icon as IconName} size={18} color={ON_GOLD} />
          </LinearGradient>
          <Text style={styles.sectionTitle}>{item.title}</Text>
        </View>
        <Text style={styles.body}>{item.body}</Text>
        {item.example ? (
          <View style={styles.example}>
            <Icon name="info" size={14} color={C.gold} />
            <Text style={styles.exampleText}>{item.example}</Text>
          </View>
        ) : null}
      </Glass>
    </FadeIn>
  );
}

/**
 * The chart columns line up because heads and rows share the same parts: 1.25 for the type and 1
 * for each of the other four, with equal padding and gaps. A width changed in typeCell or cell
 * moves both together. The hidden overflow on toggle and chart keeps the gold button and the row
 * stripes inside the rounded corners. The fixed width of tableLeft puts the arrows of a kind's
 * table under each other.
 */
const styles = StyleSheet.create({
  page: { gap: spacing.md, paddingTop: spacing.xs },
  intro: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  heading: { flex: 1, gap: 4 },
  title: { color: C.goldLight, fontSize: 22, lineHeight: 30, fontWeight: font.black },
  subtitle: { color: C.muted, fontSize: 12.5, lineHeight: 18 },
  toggle: {
    flexDirection: 'row',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.glassLineHi,
    overflow: 'hidden',
  },
  langButton: {
    minHeight: 44,
    minWidth: 48,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  langSelected: { backgroundColor: C.gold },
  langText: { color: C.muted, fontSize: 13, fontWeight: font.heavy },
  langTextSelected: { color: ON_GOLD },
  customCard: { padding: spacing.md, borderColor: C.gold, borderWidth: 1.5 },
  customText: { color: C.text, fontSize: 13.5, lineHeight: 21 },
  chart: { paddingVertical: spacing.sm, overflow: 'hidden' },
  chartHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  chartName: { flex: 1 },
  marketName: { color: C.text, fontSize: 15, fontWeight: font.heavy },
  marketBn: { color: C.muted, fontSize: 12 },
  active: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: C.greenSoft,
  },
  activeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.green },
  activeText: { color: C.green, fontSize: 11, fontWeight: font.black, letterSpacing: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 7,
    gap: 4,
  },
  rowLight: { backgroundColor: 'rgba(255,255,255,0.035)' },
  columnHeads: { borderBottomWidth: 1, borderBottomColor: C.glassLine },
  columnHead: { color: C.faint, fontSize: 11, fontWeight: font.black, letterSpacing: 0.6 },
  typeCell: { flex: 1.25 },
  typeInner: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  cell: { flex: 1, alignItems: 'flex-start' },
  dot: { width: 7, height: 7, borderRadius: 4 },
  typeText: { flexShrink: 1, fontSize: 12, fontWeight: font.heavy },
  cellText: { color: C.text, fontSize: 11.5, fontWeight: font.bold },
  winText: { color: C.green },
  multiplier: { color: C.muted, fontSize: 11 },
  chartFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  chartFootText: { flex: 1, color: C.gold, fontSize: 11, lineHeight: 16, fontWeight: font.bold },
  kind: { padding: spacing.md, gap: spacing.sm, borderWidth: 1.5 },
  kindHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  kindTitles: { flex: 1, gap: 3 },
  kindTitle: { color: C.text, fontSize: 16, fontWeight: font.black },
  rateLine: { fontSize: 11.5, lineHeight: 16, fontWeight: font.bold },
  body: { color: C.text, fontSize: 13, lineHeight: 21 },
  example: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: C.greySoft,
  },
  exampleText: { flex: 1, color: C.muted, fontSize: 12.5, lineHeight: 19 },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.xs,
  },
  tableLeft: { width: 90, color: C.text, fontSize: 12.5, fontWeight: font.bold },
  tableRight: { fontSize: 12.5, fontWeight: font.heavy },
  section: { padding: spacing.md, gap: spacing.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sectionTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { flex: 1, color: C.goldLight, fontSize: 15, fontWeight: font.heavy },
});
