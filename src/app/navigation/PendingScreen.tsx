import { CustomHeaderView } from '../../kit/CustomHeaderView';
import { CustomView } from '../../kit/CustomView';
import type { ScreenOf, ScreenProps, ScreenRoute } from '../../routes';
import { Tabs } from './tabs';

/** A titled empty page for a route whose screen has not been built yet. */
export const PendingScreen = {
  for<R extends ScreenRoute>(route: R): ScreenOf<R> {
    // A tab's page has nothing to go back to, although its navigator may report a history of tabs.
    const isTab = Tabs.some((tab) => tab.route === route);
    function Pending(props: ScreenProps<R>) {
      return (
        <CustomView testID={`${route}.pending`}>
          <CustomHeaderView self={{ props }} title={route} leftHide={isTab || !props.navigation.canGoBack()} />
        </CustomView>
      );
    }
    Pending.displayName = `Pending(${route})`;
    return Pending;
  },
};
