import { CustomHeaderView, CustomView } from '../../platform/kit';
import type { ScreenComponent } from './screenRegistry';
import { Tabs } from './tabs';

interface PendingProps {
  navigation: { canGoBack(): boolean; goBack(): void };
}

/** A titled empty page for a route whose screen has not been built yet. */
export const PendingScreen = {
  for(route: string): ScreenComponent {
    // A tab's page has nothing to go back to, although its navigator may report a history of tabs.
    const isTab = Tabs.some((tab) => tab.route === route);
    function Pending(props: PendingProps) {
      return (
        <CustomView testID={`pending.${route}`}>
          <CustomHeaderView self={{ props }} title={route} leftHide={isTab || !props.navigation.canGoBack()} />
        </CustomView>
      );
    }
    Pending.displayName = `Pending(${route})`;
    return Pending;
  },
};
