import { AppRegistry, Platform } from 'react-native';

import { Root } from './src/app/Root';
import { platform } from './src/platform';
import { CustomTools } from './src/services/CustomTools';

// Every screen reaches the device through CustomTools; hand it this build's adapters first.
CustomTools.installPlatform(platform);

// The native projects start the root view under this name.
AppRegistry.registerComponent('Qurel', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('Qurel', { rootTag: document.getElementById('root') });
} else {
  // Expo's development client looks the app up as "main".
  AppRegistry.registerComponent('main', () => Root);
}
