import { AppRegistry, Platform } from 'react-native';

import { loadSharedWithSplitFiles } from './src/platform/web/splitFiles';

// The bundler's loader of split files: in the browser it fetches the screens loaded on first use.
// (Required, not imported: the compiler would check the library's own sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
// In the browser the modules that split files share come with the first of them, not with the page.
if (Platform.OS === 'web') loadSharedWithSplitFiles();

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are required in steps */

/**
 * The app's own modules, in steps that each run in a task of their own in the browser: first the
 * services and this build's adapters, then the navigation (the libraries and the route table),
 * then the root view with Home, which starts the app. Each step's modules stay loaded for the next,
 * so together they do what one require of the root view would do.
 */
const startSteps: (() => void)[] = [
  () => {
    const { CustomTools } = require('./src/services/CustomTools') as typeof import('./src/services/CustomTools');
    const { platform } = require('./src/platform') as typeof import('./src/platform');
    // Every screen reaches the device through CustomTools; hand it this build's adapters first.
    CustomTools.installPlatform(platform);
    // The one local store is made at once, before any screen asks for it.
    CustomTools.getStorage();
    // Reachability is asked of the platform's own server, never of an outside default address
    // (in the browser the library already asks the page's own origin).
    if (Platform.OS !== 'web') {
      const NetInfo = (require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo'))
        .default;
      const { Url } = require('./src/services/api/Url') as typeof import('./src/services/api/Url');
      NetInfo.configure({
        reachabilityUrl: Url.version,
        reachabilityMethod: 'GET',
        reachabilityTest: (response) => Promise.resolve(response.status === 200),
      });
    }
  },
  () => require('./src/app/navigation/AppNavigator'),
  () => {
    const { Root } = require('./src/app/Root') as typeof import('./src/app/Root');
    // The native projects start the root view under this name.
    AppRegistry.registerComponent('Qurel', () => Root);
    if (Platform.OS === 'web') {
      AppRegistry.runApplication('Qurel', { rootTag: document.getElementById('root') });
    } else {
      // Expo's development client looks the app up as "main".
      AppRegistry.registerComponent('main', () => Root);
    }
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

// A device starts the root view right after this file has run, so there the steps run at once. In
// the browser each step is a task of its own after the libraries': the start is a few short tasks
// instead of one long one, and the page can answer between them.
if (Platform.OS === 'web') {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    startSteps[next++]();
    if (next < startSteps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
} else {
  for (const step of startSteps) step();
}
