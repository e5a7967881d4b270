import { libraryPieces } from './src/app/libraryPieces';
import { loadSharedWithSplitFiles, runSplitModulesInSlices } from './src/platform/web/splitFiles';

// The bundler's loader of split files: in the browser it fetches the screens loaded on first use.
// (Required, not imported: the compiler would check the library's own sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
/** This build's platform, written in by the bundler ('web', 'ios' or 'android'). */
const web = process.env.EXPO_OS === 'web';
// In the browser the modules that split files share come with the first of them, not with the page.
// Their modules then run in short tasks before the code that asked for them takes them.
if (web) {
  loadSharedWithSplitFiles();
  runSplitModulesInSlices();
}

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules are required in steps */

/**
 * The start in steps, each a task of its own in the browser, in the order they build on each
 * other: the browser's libraries in pieces (on a device, none), the overlays (with the kit's parts
 * their dialogs draw), the services with this build's adapters, the navigation library, Home, the
 * navigators with the route table, and last the root view, which starts the app. Each step's
 * modules stay loaded for the next, so together they do what one require of the root view would
 * do, in shorter pieces.
 */
const startSteps: (() => void)[] = [
  ...libraryPieces,
  () => require('./src/services/overlays/Overlays'),
  () => {
    const { CustomTools } = require('./src/services/CustomTools') as typeof import('./src/services/CustomTools');
    const { platform } = require('./src/platform') as typeof import('./src/platform');
    // Every screen reaches the device through CustomTools; hand it this build's adapters first.
    CustomTools.installPlatform(platform);
    // The one local store is made at once, before any screen asks for it.
    CustomTools.getStorage();
    if (web) {
      // The start's first reads go out now, while the rest of the app loads; the launch screen
      // takes their answers.
      const { LaunchLogic } = require('./src/app/LaunchLogic') as typeof import('./src/app/LaunchLogic');
      LaunchLogic.askEarly();
    }
    // Reachability is asked of the platform's own server, never of an outside default address
    // (in the browser the library already asks the page's own origin).
    if (!web) {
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
  () => require('@react-navigation/native'),
  () => require('./src/screens/home/Home'),
  () => require('./src/app/navigation/AppNavigator'),
  () => {
    // Taken so, the build takes AppRegistry from its own file, not the whole of react-native-web.
    const { AppRegistry }: typeof import('react-native') = require('react-native');
    const { Root } = require('./src/app/Root') as typeof import('./src/app/Root');
    // The native projects start the root view under this name.
    AppRegistry.registerComponent('Qurel', () => Root);
    if (web) {
      // As a transition, so that the first render gives the main thread back every few ms too.
      const { startTransition } = require('react') as typeof import('react');
      startTransition(() => AppRegistry.runApplication('Qurel', { rootTag: document.getElementById('root') }));
    } else {
      // Expo's development client looks the app up as "main".
      AppRegistry.registerComponent('main', () => Root);
    }
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

// A device starts the root view right after this file has run, so there the steps run at once. In
// the browser each step is a task of its own: the start is short tasks instead of one long one,
// and the page can answer between them.
if (web) {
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
