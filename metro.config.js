const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { releaseProblem } = require('./plugins/releaseRules');
const { checkPagerSwap, PAGER_REQUEST } = require('./scripts/metro/pagerSwap');

const config = getDefaultConfig(__dirname);

// The build settings (EXPO_PUBLIC_*) are written into the transformed files, so they are part of
// the transform cache's key: otherwise a build after one with other settings (a release after a
// development build) would reuse files that still carry the earlier addresses.
const settingsKey = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${settingsKey}`;

// A release bundle for a device without the platform's address fails here, with the reason.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const problem = releaseProblem({ platform: options.platform, dev: options.dev });
  if (problem) throw new Error(problem);
  return getTransformOptions(entryPoints, options, getDependenciesOf);
};

// In the browser the tab views (the product introduction's pages, the records' tabs) swipe with
// the pager of the tab shell: the tab view's own pager reads its drags from react-native-web's
// touch bookkeeping, which runs one touch into the next (src/app/navigation/WebPager.tsx says
// more). Devices keep the library's native pager. The first web request checks that the swap still
// has a file to replace, so that a renamed file in the library stops the web build.
const webPager = path.join(__dirname, 'src/app/navigation/WebPager.tsx');
const tabViewDir = `${path.sep}react-native-tab-view${path.sep}`;
let swapChecked = false;

// react-native-web's Animated names its list components beside View and Text, which would put the
// whole virtualised list into the browser's first load; the browser build takes them on first use
// (src/platform/web/lists says more). The first-load budget test notices if this stops matching.
const animatedDir = ['', 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated', ''].join(path.sep);
const animatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/platform/web/lists/AnimatedFlatList.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'src/platform/web/lists/AnimatedSectionList.tsx'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (!swapChecked) swapChecked = Boolean(checkPagerSwap(__dirname));
    if (moduleName === PAGER_REQUEST && context.originModulePath.includes(tabViewDir)) {
      return { type: 'sourceFile', filePath: webPager };
    }
    if (Object.hasOwn(animatedLists, moduleName) && context.originModulePath.includes(animatedDir)) {
      return { type: 'sourceFile', filePath: animatedLists[moduleName] };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
