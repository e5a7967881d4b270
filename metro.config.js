const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { releaseProblem } = require('./plugins/releaseRules');

const config = getDefaultConfig(__dirname);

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
// more). Devices keep the library's native pager.
const webPager = path.join(__dirname, 'src/app/navigation/WebPager.tsx');
const tabViewDir = `${path.sep}react-native-tab-view${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './Pager' && context.originModulePath.includes(tabViewDir)) {
    return { type: 'sourceFile', filePath: webPager };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
