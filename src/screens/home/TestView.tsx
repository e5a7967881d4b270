import { Component } from 'react';

import type { Navigation } from '../../app/navigation/RootStackParamList';
import { CustomHeaderView, CustomView } from '../../platform/kit';

interface TestViewProps {
  navigation: Navigation;
  route: { params: undefined };
}

/** An empty page that no control leads to; developers open it by hand. */
export class TestView extends Component<TestViewProps> {
  override render() {
    return (
      <CustomView testID="testView">
        <CustomHeaderView self={this} title="测试页面" />
      </CustomView>
    );
  }
}
