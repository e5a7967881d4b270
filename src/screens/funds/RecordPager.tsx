import { useState, type ReactNode } from 'react';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Screen_Width } from '../../theme/globals';
import { RecordTabBar } from './RecordTabBar';

export interface RecordPagerProps {
  /** The pages' labels, in order; the first page shows first. */
  titles: readonly string[];
  /** Draws page `index`. */
  renderPage: (index: number) => ReactNode;
  onPressBack: () => void;
}

interface PageRoute {
  key: string;
  title: string;
}

/**
 * The records page's pager: its pages side by side, turned by a swipe or by the tab strip, always
 * starting on the first. Which page shows is the pager's own business; the pages are the page's.
 */
export function RecordPager({ titles, renderPage, onPressBack }: RecordPagerProps) {
  const [index, setIndex] = useState(0);
  const [routes] = useState<PageRoute[]>(() => titles.map((title, at) => ({ key: String(at), title })));
  const renderScene = ({ route }: SceneRendererProps & { route: PageRoute }) => renderPage(Number(route.key));
  const renderTabBar = (props: SceneRendererProps & { navigationState: { index: number } }) => (
    <RecordTabBar
      tabs={titles}
      activeTab={props.navigationState.index}
      goToPage={(page) => props.jumpTo(String(page))}
      onPressBack={onPressBack}
    />
  );
  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      onIndexChange={setIndex}
      initialLayout={{ width: Screen_Width }}
    />
  );
}
