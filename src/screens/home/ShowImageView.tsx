/*
 * Shows a single picture, chosen by the route's code, under a header with the route's title. The
 * code is copied into state when the screen is made, while the title is read from the route at
 * each draw.
 */
import { StyleSheet } from 'react-native';

import { ScreenBase } from '../../kit/control';
import { ActualScreen_Height, Screen_Width } from '../../theme/globals';
import { CustomHeaderView, CustomImage, CustomView, PublicScrollBox } from '../../kit';
import { h } from '../../theme/scale';

interface ShowImageViewState {
  code: number;
}

/** The picture of code 0; every other code shows the security statement. */
export function pictureFor(code: unknown): string {
  // The comparison is strict: a missing code or the string '0' gets the security statement too.
  return code === 0 ? 'Home/home_company_profile.png' : 'Home/home_security.png';
}

/** One full-screen picture: the platform introduction or the security statement. */
export class ShowImageView extends ScreenBase<'ShowImageView', ShowImageViewState> {
  /**
   * Without route params the code is undefined, which pictureFor accepts.
   */
  override state: ShowImageViewState = { code: this.props.route.params?.code };

  override render() {
    return (
      <CustomView testID="ShowImageView">
        <CustomHeaderView self={this} title={this.props.route.params?.title} />
        <PublicScrollBox style={styles.page}>
          <CustomImage
            uri={pictureFor(this.state.code)}
            resizeMode="contain"
            style={styles.picture}
            testID="ShowImageView.picture"
            accessibilityLabel={this.props.route.params?.title}
          />
        </PublicScrollBox>
      </CustomView>
    );
  }
}

/**
 * The frame has a fixed size, and "contain" scales the picture to fit inside it whatever its
 * proportions.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { width: Screen_Width, height: ActualScreen_Height, marginTop: h(10) },
});
