import NetInfo from '@react-native-community/netinfo';
import { AppRegistry, Platform } from 'react-native';

import { Root } from './src/app/Root';
import { platform } from './src/platform';
import { loadSharedWithSplitFiles } from './src/platform/web/splitFiles';
import { CustomTools } from './src/services/CustomTools';
import { Url } from './src/services/api/Url';

// The bundler's loader of split files: in the browser it fetches the screens loaded on first use.
// (Required, not imported: the compiler would check the library's own sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
// In the browser the modules that split files share come with the first of them, not with the page.
if (Platform.OS === 'web') loadSharedWithSplitFiles();

// Every screen reaches the device through CustomTools; hand it this build's adapters first.
CustomTools.installPlatform(platform);
// The global values were computed when the modules above were loaded; the one local store follows.
CustomTools.getStorage();

// Reachability is asked of the platform's own server, never of an outside default address
// (in the browser the library already asks the page's own origin).
if (Platform.OS !== 'web') {
  NetInfo.configure({
    reachabilityUrl: Url.version,
    reachabilityMethod: 'GET',
    reachabilityTest: (response) => Promise.resolve(response.status === 200),
  });
}

// The native projects start the root view under this name.
AppRegistry.registerComponent('Qurel', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('Qurel', { rootTag: document.getElementById('root') });
} else {
  // Expo's development client looks the app up as "main".
  AppRegistry.registerComponent('main', () => Root);
}
