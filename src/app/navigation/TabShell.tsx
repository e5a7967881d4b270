import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { screenOf } from './screenRegistry';
import type { TabParamList } from './RootStackParamList';
import { TabBar } from './TabBar';
import { Tabs } from './tabs';

const Tab = createMaterialTopTabNavigator<TabParamList>();

/** The three tabs at the bottom; swiping sideways switches too; a tab's screen is made on first show. */
export function TabShell() {
  return (
    <Tab.Navigator
      tabBarPosition="bottom"
      initialRouteName="Home"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ swipeEnabled: true, lazy: true, animationEnabled: true }}
    >
      {Tabs.map((tab) => (
        <Tab.Screen key={tab.route} name={tab.route} component={screenOf(tab.route)} options={{ title: tab.label }} />
      ))}
    </Tab.Navigator>
  );
}
