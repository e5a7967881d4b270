/*
 * Draws a page with one multiline text field and a submit button. What is typed goes into the
 * screen's state and from there back into the field, so the state decides what is shown.
 * Submitting looks at that text, answers with a toast and then has the screen close itself after a
 * short delay.
 */
import { StyleSheet, View } from 'react-native';

import { Delay, Nav, ScreenBase, ScreenScope, SubmitGuard } from '../../kit/control';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomButton, CustomHeaderView, CustomImage, CustomTextInput, CustomView } from '../../kit';
import { Tools } from '../../services/CustomTools';
import { h, w } from '../../theme/scale';

export interface FeedbackViewState {
  feedbackText: string;
}

/**
 * Enforced by the field through maxLength; submit does not measure the text again.
 */
export const FEEDBACK_MAX_LENGTH = 150;

/** A short free text that is thanked for; it is neither sent nor kept. */
export class FeedbackView extends ScreenBase<'FeedbackView', FeedbackViewState> {
  override state: FeedbackViewState = { feedbackText: '' };

  /**
   * An arrow field, so that `this` is still the screen when the input calls it.
   */
  private onChangeText = (feedbackText: string) => {
    this.setState({ feedbackText });
  };

  private submit = () => {
    // An empty field ends here, before the guard is entered, so the page stays open for another
    // try.
    if (this.state.feedbackText.length === 0) {
      Tools.Toast('请输入内容');
      return;
    }
    // The toast comes first and the close waits for Delay.feedbackClose, so the thanks show while
    // the page is still there.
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
            width={w(335)}
            height={h(150)}
            marginTop={h(20)}
            fontSize={TextSize.textSize_14}
            style={styles.box}
            inputStyle={styles.input}
            placeholderTextColor={Colors.gray179}
            testID="FeedbackView.text"
          />
          <CustomButton text="提交" onPress={this.submit} marginTop={h(30)} testID="FeedbackView.submit" />
        </View>
      </CustomView>
    );
  }
}

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite },
  body: { alignItems: 'center' },
  icon: { marginTop: h(30), width: w(60), height: w(60) },
  box: {
    backgroundColor: Colors.gray243,
    borderRadius: w(8),
    padding: w(10),
  },
  input: { textAlignVertical: 'top' },
});
