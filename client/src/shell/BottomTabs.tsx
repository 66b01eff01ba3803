// The tab bar along the bottom edge, with the raised PLAY button in the middle. Mounted once
// for the app's run: a screen change redraws the bar and the two tabs it marks and unmarks.
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, PlainText, PlainView, Tap } from '../ui_kit';
import { C, font } from '../ui_kit/theme';
import { activeTab, TABS, type TabEntry } from './menus';
import type { ScreenName } from './navigation';

export const BottomTabs = memo(function BottomTabs({
  current,
  onSelect,
}: {
  current: ScreenName;
  onSelect: (screen: ScreenName) => void;
}) {
  const insets = useSafeAreaInsets();
  const marked = activeTab(current);
  return (
    <PlainView
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 14) }]}
      role="tablist"
      testID="bottom-tabs"
    >
      {TABS.map((tab) => (
        <TabButton key={tab.screen} tab={tab} active={tab.screen === marked} onSelect={onSelect} />
      ))}
    </PlainView>
  );
});

/** One tab: redrawn only when it is marked or unmarked, so a screen change redraws two. */
const TabButton = memo(function TabButton({
  tab,
  active,
  onSelect,
}: {
  tab: TabEntry;
  active: boolean;
  onSelect: (screen: ScreenName) => void;
}) {
  const press = useCallback(() => onSelect(tab.screen), [onSelect, tab.screen]);
  const { raised } = tab;
  return (
    <Tap
      onPress={press}
      label={tab.label}
      role="tab"
      selected={active}
      outerStyle={raised ? styles.raisedWrap : styles.tabWrap}
      style={raised ? [styles.raised, active && styles.raisedActive] : styles.tab}
      testID={`tab-${tab.screen}`}
    >
      {raised ? null : <PlainView style={[styles.indicator, active && styles.indicatorActive]} />}
      <Icon
        name={tab.icon}
        size={raised ? 22 : 19}
        color={raised ? C.white : active ? C.gold : C.faint}
      />
      <PlainText style={raised ? styles.raisedLabel : [styles.label, active && styles.labelActive]}>
        {tab.label}
      </PlainText>
    </Tap>
  );
});

/**
 * `tabWrap` and `raisedWrap` both take `flex: 1`, so the tabs share the width equally. The circle
 * needs a radius of half its side, 29 for 58; the thicker active ring grows inward and leaves the
 * outer size alone.
 */
const styles = StyleSheet.create({
  // The raised button stands inside the bar, never over the page's last controls.
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingTop: 4,
    backgroundColor: 'rgba(14,7,5,0.96)',
    borderTopColor: C.glassLine,
    borderTopWidth: 1,
  },
  tabWrap: { flex: 1 },
  tab: { alignItems: 'center', gap: 3, paddingBottom: 2 },
  indicator: {
    width: 22,
    height: 3,
    borderRadius: 2,
    marginBottom: 3,
    backgroundColor: 'transparent',
  },
  indicatorActive: { backgroundColor: C.gold },
  label: { color: C.faint, fontSize: 11, fontWeight: font.bold },
  labelActive: { color: C.goldLight },
  raisedWrap: { flex: 1, alignItems: 'center' },
  raised: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.red,
    borderColor: C.goldLight,
    borderWidth: 2,
    shadowColor: C.red,
    shadowOpacity: 0.6,
    shadowRadius: 12,
    elevation: 8,
  },
  // Marked by a gold ring: white on a lighter red would fall below 4.5:1.
  raisedActive: { borderColor: C.gold, borderWidth: 3 },
  raisedLabel: { color: C.white, fontSize: 11, fontWeight: font.black, marginTop: 1 },
});
