import { Component } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../routes';
import { settings } from '../config/settings';
import { CustomImage } from '../kit/CustomImage';
import { ActualScreen_Height, Screen_Width } from '../theme/globals';
import { LaunchLogic, type LaunchState } from './LaunchLogic';

/**
 * The launch image over the whole window while the start runs: connectivity, the content-bundle
 * update and the installer offer. The controller replaces the stack with the tab shell at the end.
 */
export class Launch extends Component<ScreenProps<'Launch'>, LaunchState> {
  override state: LaunchState = { upApp: settings.upApp, test: settings.test };

  override componentDidMount() {
    LaunchLogic.start(this);
  }

  override render() {
    return <LaunchPicture />;
  }
}

/** The launch picture over the whole window. */
function LaunchPicture() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="launch">
      <CustomImage
        uri="Launch/launch.png"
        style={{ width: Screen_Width, height: ActualScreen_Height }}
        resizeMode="cover"
        testID="launch.image"
      />
    </View>
  );
}
