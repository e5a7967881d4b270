/**
 * Self-update on devices: the native start runs the current unpacked content bundle when there is
 * a complete one that has not failed to start, and the bundle inside the app otherwise. The
 * choice and the way back from a bundle that does not start live in the app's module
 * (modules/qurel-device: ContentBundle.kt and ContentBundle.swift); this plugin wires them into
 * the start code that `expo prebuild` generates:
 * - Android: the React host's bundle file (`jsBundleFilePath` of Expo's React host factory) is the
 *   chosen file in release builds; development builds keep loading from the bundler.
 * - iOS: the app delegate's bundle address outside Debug is the chosen file, or "main.jsbundle".
 * The start code is matched exactly; a template that no longer matches fails the prebuild instead
 * of building an app that ignores its updates.
 */
const { withAppDelegate, withMainApplication } = require('expo/config-plugins');

const ANDROID_IMPORT = 'import com.varnelo.qurel.device.ContentBundle';
const ANDROID_ARGUMENT =
  'jsBundleFilePath = if (BuildConfig.DEBUG) null else ContentBundle.startFile(applicationContext),';
const IOS_IMPORT = 'import QurelDevice';
const IOS_EMBEDDED = 'Bundle.main.url(forResource: "main", withExtension: "jsbundle")';

function fail(what) {
  throw new Error(`withContentBundle: ${what} not found in the generated start code`);
}

const withAndroidBundleFile = (config) =>
  withMainApplication(config, (mod) => {
    let source = mod.modResults.contents;
    if (source.includes(ANDROID_ARGUMENT)) return mod;
    const call = /(ExpoReactHostFactory\.getDefaultReactHost\(\s*\n(\s*)context = applicationContext,\n)/;
    if (!call.test(source)) fail('getDefaultReactHost(context = applicationContext, ...)');
    source = source.replace(call, (_whole, head, indent) => `${head}${indent}${ANDROID_ARGUMENT}\n`);
    const imports = /^(import expo\.modules\.ExpoReactHostFactory)$/m;
    if (!imports.test(source)) fail('import expo.modules.ExpoReactHostFactory');
    mod.modResults.contents = source.replace(imports, `$1\n${ANDROID_IMPORT}`);
    return mod;
  });

const withIosBundleUrl = (config) =>
  withAppDelegate(config, (mod) => {
    let source = mod.modResults.contents;
    if (source.includes('ContentBundle.startURL()')) return mod;
    const embedded = `return ${IOS_EMBEDDED}`;
    if (!source.includes(embedded)) fail(embedded);
    source = source.replace(embedded, `return ContentBundle.startURL() ?? ${IOS_EMBEDDED}`);
    const imports = /^(import React)$/m;
    if (!imports.test(source)) fail('import React');
    mod.modResults.contents = source.replace(imports, `$1\n${IOS_IMPORT}`);
    return mod;
  });

module.exports = (config) => withIosBundleUrl(withAndroidBundleFile(config));
