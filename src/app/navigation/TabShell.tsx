import { useEffect } from 'react';

import { preloadTabs, screenOf } from './screenRegistry';
import type { TabParamList } from '../../routes';
import { createMaterialTopTabNavigator } from './tabNavigator';
import { TabBar } from './TabBar';
import { TabPage } from './TabPage';
import { tabLabel } from './tabs';

const Tab = createMaterialTopTabNavigator<TabParamList>();

/**
 * The three tabs at the bottom; swiping sideways switches too; a tab's screen is made on first show.
 * The tabs keep no back history: with only the shell on the stack, the hardware back button is the
 * platform's (the app goes to the background) whichever tab is selected.
 */
export function TabShell() {
  // The other tabs' code is fetched once the first tab is on the screen: when the frame after the
  // one that drew it begins.
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(preloadTabs);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <Tab.Navigator
      tabBarPosition="bottom"
      initialRouteName="Home"
      backBehavior="none"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ swipeEnabled: true, lazy: true, animationEnabled: true }}
      screenLayout={({ children }) => <TabPage>{children}</TabPage>}
    >
      <Tab.Screen name="Home" component={screenOf('Home')} options={{ title: tabLabel('Home') }} />
      <Tab.Screen name="Invest" component={screenOf('Invest')} options={{ title: tabLabel('Invest') }} />
      <Tab.Screen name="Mine" component={screenOf('Mine')} options={{ title: tabLabel('Mine') }} />
    </Tab.Navigator>
  );
}
