import { Component } from 'react';
import { Image, View } from 'react-native';

import { settings } from '../config/settings';
import { ActualScreen_Height, Screen_Width } from './globals';
import type { Navigation } from './navigation/RootStackParamList';

/** The launch image; it hands over to the tab shell once the start checks are done. */
export class Launch extends Component<{ navigation: Navigation }> {
  override componentDidMount() {
    setTimeout(() => this.props.navigation.reset({ index: 0, routes: [{ name: 'Tab' }] }), 600);
  }

  override render() {
    return (
      <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="launch">
        <Image
          source={{ uri: `${settings.imageOSSUrl}Launch/launch.png` }}
          style={{ width: Screen_Width, height: ActualScreen_Height }}
        />
      </View>
    );
  }
}
