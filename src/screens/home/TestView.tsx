import { Component } from 'react';

import type { ScreenProps } from '../../routes';
import { CustomHeaderView, CustomView } from '../../kit';

/** An empty page that no control leads to; developers open it by hand. */
export class TestView extends Component<ScreenProps<'TestView'>> {
  override render() {
    return (
      <CustomView testID="testView">
        <CustomHeaderView self={this} title="测试页面" />
      </CustomView>
    );
  }
}
