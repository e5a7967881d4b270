import { ScreenBase } from '../../kit/control';
import { CustomHeaderView, CustomView } from '../../kit';

/** An empty page that no control leads to; developers open it by hand. */
export class TestView extends ScreenBase<'TestView'> {
  override render() {
    return (
      <CustomView testID="TestView">
        <CustomHeaderView self={this} title="测试页面" />
      </CustomView>
    );
  }
}
