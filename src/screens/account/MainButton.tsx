import { Colors } from '../../theme/Colors';
import { CustomButton } from '../../kit';
import { h } from '../../theme/scale';

export interface MainButtonProps {
  text: string;
  /** Strong orange and acting while true; pale and ignoring presses while false. */
  active: boolean;
  onPress: () => void;
  marginTop?: number;
  testID: string;
  /** The submission of the screen this button starts (`SubmitGuard`): the button is busy while it runs. */
  submission?: { owner: object; name?: string };
}

/**
 * The main button of an account form. Its label is dark in both states: white on the strong
 * orange is too faint to read for many (a contrast of 1.6 to 1), and on the pale orange even more
 * so (1.3 to 1); the pale one is marked disabled.
 */
export function MainButton({ text, active, onPress, marginTop = h(40), testID, submission }: MainButtonProps) {
  return (
    <CustomButton
      text={text}
      active={active}
      onPress={onPress}
      marginTop={marginTop}
      borderRadius={h(22)}
      textColor={Colors.black77}
      testID={testID}
      submission={submission}
    />
  );
}
