import { useEffect } from 'react';

import { Deferred } from '../../kit/Deferred';
import { whenIdleInSlices } from '../../kit/idle';
import { prefetchSplitFiles } from '../../platform/web/splitFiles';
import { preloadSteps, screenOf } from './screenRegistry';
import type { TabParamList } from '../../routes';
import { createMaterialTopTabNavigator } from './tabNavigator';
import { TabBar, TabBarFrame } from './TabBar';
import { TabPage } from './TabPage';
import { tabLabel } from './tabs';

const Tab = createMaterialTopTabNavigator<TabParamList>();

/** The other tabs' code is fetched at the latest this long after the first tab was drawn. */
const PRELOAD_MAX_WAIT_MS = 2000;

/**
 * The three tabs at the bottom; swiping sideways switches too; a tab's screen is made on first show.
 * The tabs keep no back history: with only the shell on the stack, the hardware back button is the
 * platform's (the app goes to the background) whichever tab is selected.
 */
export function TabShell() {
  // The other tabs' code is fetched once the first tab is on the screen and the browser has
  // nothing else to do: after the frame that drew it, when idle. The other screens' files are
  // fetched then too, in the browser, and run only when a screen is first opened.
  useEffect(() => {
    let cancelIdle: (() => void) | null = null;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // One screen per idle period, then the other files: each step adds elements to the page.
        cancelIdle = whenIdleInSlices(
          [...preloadSteps(), () => prefetchSplitFiles()],
          1,
          ([step]) => step(),
          PRELOAD_MAX_WAIT_MS,
        );
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, []);

  return (
    <Tab.Navigator
      tabBarPosition="bottom"
      initialRouteName="Home"
      backBehavior="none"
      // The bar's tabs follow Home's first paint, in a frame of the bar's size: the first paint is
      // one task shorter, and nothing moves when they come.
      tabBar={(props) => (
        <Deferred fallback={<TabBarFrame />}>
          <TabBar {...props} />
        </Deferred>
      )}
      screenOptions={{ swipeEnabled: true, lazy: true, animationEnabled: true }}
      screenLayout={({ children }) => <TabPage>{children}</TabPage>}
    >
      <Tab.Screen name="Home" component={screenOf('Home')} options={{ title: tabLabel('Home') }} />
      <Tab.Screen name="Invest" component={screenOf('Invest')} options={{ title: tabLabel('Invest') }} />
      <Tab.Screen name="Mine" component={screenOf('Mine')} options={{ title: tabLabel('Mine') }} />
    </Tab.Navigator>
  );
}
