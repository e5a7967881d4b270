import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { AppEvents } from '../../platform/AppEvents';
import { Colors } from '../../theme/Colors';
import { Fonts } from '../../theme/Fonts';
import { TextSize } from '../../theme/TextSize';
import { TabBarIcon } from './TabBarIcon';
import { Tabs } from './tabs';
import { h } from '../../theme/scale';

// Computed once at start, from the global values.
const BAR_HEIGHT = h(49);

/**
 * The bottom bar of the tab shell. A press selects the tab first and then sends the app event
 * named after its route, also when the tab was already selected, so that pressing it reloads it.
 */
export function TabBar({ state, navigation }: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {Tabs.map((tab, index) => {
        const focused = state.index === index;
        const onPress = () => {
          navigation.navigate(tab.route);
          AppEvents.emit(tab.route, '');
        };
        return (
          <Pressable
            key={tab.route}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: focused }}
            aria-selected={focused}
            testID={`tab_bar.${tab.route}`}
            onPress={onPress}
            style={styles.item}
          >
            <TabBarIcon
              focused={focused}
              normalImage={settings.imageOSSUrl + tab.icon}
              selectedImage={settings.imageOSSUrl + tab.selectedIcon}
            />
            <Text style={[styles.label, { color: focused ? Colors.mainOrange : Colors.gray179 }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The bar without its tabs, of the same size and look: its place while the tabs are still to come. */
export function TabBarFrame() {
  return <View style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: Colors.mainWhite,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.gray229,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: TextSize.textSize_10,
    marginTop: 2,
    fontFamily: Platform.OS === 'web' ? Fonts.browserText : undefined,
  },
});
