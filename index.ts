import { AppRegistry, Platform } from 'react-native';

import './src/app/globals';
import { Root } from './src/app/Root';
import { platform } from './src/platform';
import { CustomTools } from './src/services/CustomTools';

// Every screen reaches the device through CustomTools; hand it this build's adapters first.
CustomTools.installPlatform(platform);
// The global values are computed on import above; the one local store is created right after them.
CustomTools.getStorage();

// The native projects start the root view under this name.
AppRegistry.registerComponent('Qurel', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('Qurel', { rootTag: document.getElementById('root') });
} else {
  // Expo's development client looks the app up as "main".
  AppRegistry.registerComponent('main', () => Root);
}
