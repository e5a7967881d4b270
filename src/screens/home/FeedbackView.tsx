import { StyleSheet, View } from 'react-native';

import { Delay, Nav, ScreenBase, ScreenScope, SubmitGuard } from '../../kit/control';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomButton, CustomHeaderView, CustomImage, CustomTextInput, CustomView } from '../../kit';
import { Tools } from '../../services/CustomTools';

export interface FeedbackViewState {
  feedbackText: string;
}

export const FEEDBACK_MAX_LENGTH = 150;

/** A short free text that is thanked for; it is neither sent nor kept. */
export class FeedbackView extends ScreenBase<'FeedbackView', FeedbackViewState> {
  override state: FeedbackViewState = { feedbackText: '' };

  private onChangeText = (feedbackText: string) => {
    this.setState({ feedbackText });
  };

  private submit = () => {
    if (this.state.feedbackText.length === 0) {
      Tools.Toast('请输入内容');
      return;
    }
    Tools.Toast('提交成功，我们会参考您的意见及时处理～');
    // One way back however often it is tapped; leaving by hand first cancels it with the screen.
    void SubmitGuard.run(this, () => ScreenScope.of(this).later(Delay.feedbackClose, () => Nav.close(this)), 'leave');
  };
  override render() {
    return (
      <CustomView style={styles.page} testID="FeedbackView">
        <CustomHeaderView self={this} title="意见箱" />
        <View style={styles.body}>
          <CustomImage uri="Mine/mine_icon_feedback.png" style={styles.icon} testID="FeedbackView.icon" />
          <CustomTextInput
            placeholder="感谢您使用Varnelo理财，使用过程中有任何意见或建议请反馈给我们。"
            value={this.state.feedbackText}
            onChangeText={this.onChangeText}
            maxLength={FEEDBACK_MAX_LENGTH}
            multiline
            lineDisabled
            width={Tools.getWidth(335)}
            height={Tools.getHeight(150)}
            marginTop={Tools.getHeight(20)}
            fontSize={TextSize.textSize_14}
            style={styles.box}
            inputStyle={styles.input}
            placeholderTextColor={Colors.gray179}
            testID="FeedbackView.text"
          />
          <CustomButton
            text="提交"
            onPress={this.submit}
            marginTop={Tools.getHeight(30)}
            testID="FeedbackView.submit"
          />
        </View>
      </CustomView>
    );
  }
}

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite },
  body: { alignItems: 'center' },
  icon: { marginTop: Tools.getHeight(30), width: Tools.getWidth(60), height: Tools.getWidth(60) },
  box: {
    backgroundColor: Colors.gray243,
    borderRadius: Tools.getWidth(8),
    padding: Tools.getWidth(10),
  },
  input: { textAlignVertical: 'top' },
});
