import { CustomHeaderView, CustomView } from '../../platform/kit';
import type { ScreenComponent } from './screenRegistry';

interface PendingProps {
  navigation: { canGoBack(): boolean; goBack(): void };
}

/** A titled empty page for a route whose screen has not been built yet. */
export const PendingScreen = {
  for(route: string): ScreenComponent {
    function Pending(props: PendingProps) {
      return (
        <CustomView testID={`pending.${route}`}>
          <CustomHeaderView self={{ props }} title={route} leftHide={!props.navigation.canGoBack()} />
        </CustomView>
      );
    }
    Pending.displayName = `Pending(${route})`;
    return Pending;
  },
};
