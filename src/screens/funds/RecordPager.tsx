import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
  const renderScene = ({ route }: SceneRendererProps & { route: PageRoute }) => {
    const page = Number(route.key);
    return <PagerPage hidden={page !== index}>{renderPage(page)}</PagerPage>;
  };
  const renderTabBar = (props: SceneRendererProps & { navigationState: { index: number } }) => (
    <RecordTabBar
      tabs={titles}
      activeTab={props.navigationState.index}
      // A new index turns the pager, as the tab shell's bar does: the pager slides there itself.
      goToPage={setIndex}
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

/**
 * One page of the pager. The pages beside the one shown stay drawn, so that a swipe shows them
 * coming in, but they are out of reach: hidden from screen readers and, in a browser, out of the
 * keyboard's way too (inert), or the filters of a page nobody sees could take the focus.
 */
function PagerPage({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={styles.page} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
