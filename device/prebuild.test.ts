/**
 * The generated native projects carry the app's rules: the permissions it uses and only those,
 * the plug-ins' package visibility, cleartext only in development builds, the start component
 * and the start code that runs the current unpacked bundle.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import { PNG } from 'pngjs';

import pluginPackages from '../src/config/pluginPackages.json';
import { prebuild } from './nativeProject';

/**
 * The before hook assigns this once and the tests only read below it, so they share one generated
 * copy and can run in any order.
 */
let dir = '';
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

before(() => {
  dir = prebuild();
});
after(() => {
  // The folder holds a link to the installed node_modules; a recursive rmSync removes the link
  // itself and does not follow it, so the real packages stay.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The `<uses-permission>` entries of a manifest: name and whether it is a removal. */
function permissions(manifest: string): { name: string; removed: boolean }[] {
  // Only self-closing elements match, and their attributes may span several lines. For example,
  // `<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>` gives the
  // name android.permission.VIBRATE with removed true. An entry without android:name makes the
  // lookup throw.
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)![1],
    removed: /tools:node="remove"/.test(attributes),
  }));
}

describe('Android', () => {
  // A function rather than a value, because the describe body runs while the tests are being
  // registered, before prebuild has filled the folder.
  const main = () => read('android/app/src/main/AndroidManifest.xml');

  it('asks for exactly the permissions the app uses and removes those the libraries and template add', () => {
    // This is the app's own source manifest, before Gradle merges in those of the libraries, so a
    // removal shows up as an entry of its own.
    const entries = permissions(main());
    // The sorted lists are compared whole: a permission that is added, lost or written twice fails
    // the test.
    assert.deepEqual(
      entries
        .filter((entry) => !entry.removed)
        .map((entry) => entry.name)
        .sort(),
      [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.INTERNET',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ],
    );
    // Each of these tells the manifest merger to drop the permission even when a library declares
    // it. Without the entry, the library's declaration would reach the built app.
    assert.deepEqual(
      entries
        .filter((entry) => entry.removed)
        .map((entry) => entry.name)
        .sort(),
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    );
  });

  it("names the payment plug-ins' packages under <queries>", () => {
    // With no queries element the text is empty and no names are found, so the comparison below
    // fails with a readable difference instead of a throw here.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(main())?.[1] ?? '';
    const named = [...queries.matchAll(/<package android:name="([^"]+)"\/>/g)].map((match) => match[1]);
    assert.deepEqual(named.sort(), [pluginPackages.FastPayP2p, pluginPackages.MentionNow].sort());
  });

  it('refuses cleartext in release builds and allows it in debug builds only', () => {
    const application = /<application\b[^>]*>/.exec(main())![0];
    assert.match(application, /android:usesCleartextTraffic="false"/);
    const debug = read('android/app/src/debug/AndroidManifest.xml');
    assert.match(debug, /android:usesCleartextTraffic="true"/);
    // The main and debug manifests give this attribute different values. The merger reports that
    // as a conflict and stops the debug build unless the debug side says that it replaces the
    // value.
    assert.match(debug, /tools:replace="android:usesCleartextTraffic"/);
  });

  it('starts the component Qurel', () => {
    assert.match(
      read('android/app/src/main/java/com/varnelo/qurel/MainActivity.kt'),
      /override fun getMainComponentName\(\): String = "Qurel"/,
    );
  });

  it("hands the React host the unpacked bundle in release builds, through the app module's ContentBundle", () => {
    const start = read('android/app/src/main/java/com/varnelo/qurel/MainApplication.kt');
    assert.match(start, /^import com\.varnelo\.qurel\.device\.ContentBundle$/m);
    // A debug build passes null, which leaves React Native to its default way of loading the
    // bundle. The loose whitespace in the pattern lets the template change its line breaks.
    assert.match(
      start,
      /getDefaultReactHost\(\s*context = applicationContext,\s*jsBundleFilePath = if \(BuildConfig\.DEBUG\) null else ContentBundle\.startFile\(applicationContext\),/,
    );
  });
});

describe('iOS', () => {
  const info = () => plist.parse(read('ios/Varnelo/Info.plist')) as Record<string, unknown>;

  it('is strict about transport security in the Info.plist, relaxed by a Debug-only build step', () => {
    // Comparing the whole object also rules out further exceptions beside this key. The strict
    // comparison looks at prototypes too, so the parsed value is spread into a plain object first.
    assert.deepEqual({ ...(info().NSAppTransportSecurity as object) }, { NSAllowsArbitraryLoads: false });
    const project = read('ios/Varnelo.xcodeproj/project.pbxproj');
    // The project file keeps the script as one escaped string on one line, so the pattern below
    // has to expect a backslash before each quote.
    const phase = /name = "Allow plain HTTP in Debug builds";[\s\S]*?shellScript = "([^\n]*)";/.exec(project);
    assert.ok(phase, 'the Debug build step is in the project');
    // Outside Debug the bracket test succeeds and the shell skips what follows `||`. In Debug it
    // fails, so PlistBuddy runs and switches the flag to true.
    assert.match(
      phase[1],
      /^\[ \\"\$CONFIGURATION\\" != \\"Debug\\" \] \|\| \/usr\/libexec\/PlistBuddy -c \\"Set :NSAppTransportSecurity:NSAllowsArbitraryLoads true\\"/,
    );
  });

  it('asks for no Face ID, camera, photo or microphone use', () => {
    const keys = Object.keys(info()).filter((key) => /UsageDescription$/.test(key));
    assert.deepEqual(keys, []);
  });

  it('starts the component Qurel and loads the unpacked bundle outside Debug', () => {
    const delegate = read('ios/Varnelo/AppDelegate.swift');
    assert.match(delegate, /withModuleName: "Qurel"/);
    assert.match(delegate, /^import QurelDevice$/m);
    // The `#else` belongs to the non-Debug side. When startURL gives nil, the app falls back to
    // the main.jsbundle it was shipped with.
    assert.match(
      delegate,
      /#else\s*return ContentBundle\.startURL\(\) \?\? Bundle\.main\.url\(forResource: "main", withExtension: "jsbundle"\)\s*#endif/,
    );
  });
});

describe('app identity', () => {
  it("uses the app's own icon and splash picture, with the launch image's colours", () => {
    const colours = read('android/app/src/main/res/values/colors.xml');
    assert.match(colours, /<color name="splashscreen_background">#FFFFFF<\/color>/);
    assert.match(colours, /<color name="iconBackground">#FEC02E<\/color>/);
    // The generated iOS icon is the app's: amber in its corner, opaque, 1024 pixels wide.
    const icon = PNG.sync.read(
      readFileSync(join(dir, 'ios/Varnelo/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')),
    );
    assert.equal(icon.width, 1024);
    // pngjs gives four bytes per pixel, red, green, blue and alpha, so these are the top left
    // pixel: FEC02E, the same as iconBackground above, with ff for fully opaque.
    assert.deepEqual([...icon.data.subarray(0, 4)], [0xfe, 0xc0, 0x2e, 0xff]);
  });
});
