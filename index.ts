import { AppRegistry, Platform } from 'react-native';

import { Root } from './src/app/Root';

// The native projects start the root view under this name.
AppRegistry.registerComponent('Qurel', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('Qurel', { rootTag: document.getElementById('root') });
} else {
  // Expo's development client looks the app up as "main".
  AppRegistry.registerComponent('main', () => Root);
}
