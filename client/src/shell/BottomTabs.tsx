// The tab bar along the bottom edge, with the raised PLAY button in the middle.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, Tap } from '../ui_kit';
import { C, G, font } from '../ui_kit/theme';
import { activeTab, TABS } from './menus';
import type { ScreenName } from './navigation';

export function BottomTabs({
  current,
  onSelect,
}: {
  current: ScreenName;
  onSelect: (screen: ScreenName) => void;
}) {
  const insets = useSafeAreaInsets();
  const marked = activeTab(current);
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 14) }]}
      accessibilityRole="tablist"
    >
      {TABS.map((tab) => {
        const active = tab.screen === marked;
        if (tab.raised) {
          return (
            <Tap
              key={tab.screen}
              onPress={() => onSelect(tab.screen)}
              label={tab.label}
              outerStyle={styles.raisedWrap}
              style={[styles.raised, active && styles.raisedActive]}
              testID={`tab-${tab.screen}`}
            >
              <Icon name={tab.icon} size={22} color={C.white} />
              <Text style={styles.raisedLabel}>{tab.label}</Text>
            </Tap>
          );
        }
        return (
          <Tap
            key={tab.screen}
            onPress={() => onSelect(tab.screen)}
            label={tab.label}
            outerStyle={styles.tabWrap}
            style={styles.tab}
            testID={`tab-${tab.screen}`}
          >
            <View style={[styles.indicator, active && styles.indicatorActive]} />
            <Icon name={tab.icon} size={19} color={active ? C.gold : C.faint} />
            <Text style={[styles.label, active && styles.labelActive]}>{tab.label}</Text>
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingTop: 6,
    backgroundColor: 'rgba(14,7,5,0.96)',
    borderTopColor: C.glassLine,
    borderTopWidth: 1,
  },
  tabWrap: { flex: 1 },
  tab: { alignItems: 'center', gap: 3 },
  indicator: {
    width: 22,
    height: 3,
    borderRadius: 2,
    marginBottom: 3,
    backgroundColor: 'transparent',
  },
  indicatorActive: { backgroundColor: C.gold },
  label: { color: C.faint, fontSize: 10, fontWeight: font.bold },
  labelActive: { color: C.goldLight },
  raisedWrap: { flex: 1, alignItems: 'center' },
  raised: {
    width: 62,
    height: 62,
    marginTop: -26,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: G.red[1],
    borderColor: C.goldLight,
    borderWidth: 2,
    shadowColor: C.red,
    shadowOpacity: 0.6,
    shadowRadius: 12,
    elevation: 8,
  },
  raisedActive: { backgroundColor: G.red[0] },
  raisedLabel: { color: C.white, fontSize: 10, fontWeight: font.black, marginTop: 1 },
});
