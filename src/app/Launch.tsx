import { Component } from 'react';
import { Image, View } from 'react-native';

import { settings } from '../config/settings';
import { ActualScreen_Height, Screen_Width } from './globals';
import { LaunchLogic, type LaunchState } from './LaunchLogic';
import type { Navigation } from './navigation/RootStackParamList';

interface LaunchProps {
  navigation: Navigation;
  route: { params: undefined };
}

/**
 * The launch image over the whole window while the start runs: connectivity, the content-bundle
 * update and the installer offer. The controller replaces the stack with the tab shell at the end.
 */
export class Launch extends Component<LaunchProps, LaunchState> {
  override state: LaunchState = { upApp: settings.upApp, test: settings.test };

  override componentDidMount() {
    LaunchLogic.start(this);
  }

  override render() {
    return (
      <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="launch">
        <Image
          source={{ uri: `${settings.imageOSSUrl}Launch/launch.png` }}
          style={{ width: Screen_Width, height: ActualScreen_Height }}
          resizeMode="cover"
        />
      </View>
    );
  }
}
