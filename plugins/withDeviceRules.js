/**
 * The app's rules for its native projects, applied by `expo prebuild` (listed in app.json):
 * - Android package visibility: the payment service's plug-in apps are named under <queries>, or
 *   Android 11 and later hide them from the package manager and the app could never find them.
 *   The names are the app's settings (EXPO_PUBLIC_FASTPAY_P2P_PACKAGE,
 *   EXPO_PUBLIC_MENTION_NOW_PACKAGE, defaults in src/config/pluginPackages.json), read the same way
 *   here and in src/config/settings.ts.
 * - Cleartext HTTP only in development builds: the release manifest says no to it (the debug
 *   manifest of the template says yes and replaces it), and iOS's App Transport Security is strict
 *   in the Info.plist, with a build step that relaxes it in Debug builds only.
 * - The native projects start the root view registered as "Qurel".
 */
const {
  withAndroidManifest,
  withAppDelegate,
  withInfoPlist,
  withMainActivity,
  withXcodeProject,
} = require('expo/config-plugins');

const defaults = require('../src/config/pluginPackages.json');

const COMPONENT = 'Qurel';
const DEBUG_ATS_PHASE = 'Allow plain HTTP in Debug builds';

/** The plug-ins' package names, as the app's settings give them. */
function pluginPackages(env = process.env) {
  return [
    env.EXPO_PUBLIC_FASTPAY_P2P_PACKAGE || defaults.FastPayP2p,
    env.EXPO_PUBLIC_MENTION_NOW_PACKAGE || defaults.MentionNow,
  ];
}

function replaceOnce(source, pattern, replacement, what) {
  if (!pattern.test(source)) throw new Error(`withDeviceRules: ${what} not found in the native template`);
  return source.replace(pattern, replacement);
}

const withPackageQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    const named = new Set((queries.package ?? []).map((entry) => entry.$['android:name']));
    queries.package = [
      ...(queries.package ?? []),
      ...pluginPackages()
        .filter((name) => !named.has(name))
        .map((name) => ({ $: { 'android:name': name } })),
    ];
    return mod;
  });

const withReleaseCleartextRule = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withDeviceRules: the manifest has no <application>');
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

const withStrictTransportSecurity = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
    return mod;
  });

const withDebugTransportPhase = (config) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${DEBUG_ATS_PHASE}"`,
    );
    if (!present) {
      const script =
        '[ "$CONFIGURATION" != "Debug" ] || /usr/libexec/PlistBuddy -c "Set :NSAppTransportSecurity:NSAllowsArbitraryLoads true" "$TARGET_BUILD_DIR/$INFOPLIST_PATH"';
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', DEBUG_ATS_PHASE, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: script,
        // Runs after the app's Info.plist has been written into the build.
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return mod;
  });

const withStartComponent = (config) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /override fun getMainComponentName\(\): String = "[^"]*"/,
      `override fun getMainComponentName(): String = "${COMPONENT}"`,
      'getMainComponentName',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      /withModuleName: "[^"]*"/,
      `withModuleName: "${COMPONENT}"`,
      'withModuleName',
    );
    return mod;
  });
};

module.exports = (config) =>
  [
    withPackageQueries,
    withReleaseCleartextRule,
    withStrictTransportSecurity,
    withDebugTransportPhase,
    withStartComponent,
  ].reduce((next, plugin) => plugin(next), config);
module.exports.pluginPackages = pluginPackages;
