/**
 * The app's native projects and device bundles, made on this machine the way a developer makes
 * them: `expo prebuild` into a temporary copy of the project (so the work tree never gets
 * android/ or ios/ folders) and `expo export` for the two phone platforms.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const root = resolve(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** What the native projects are generated from: the app config, its plugins and modules, its images. */
const PROJECT_FILES = ['app.json', 'package.json', 'plugins', 'modules', 'assets', 'src/config/pluginPackages.json'];

function run(cwd: string, args: string[], env: Record<string, string> = {}): string {
  return execFileSync(process.execPath, [expoCli, ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Runs `expo prebuild --no-install` for both platforms in a fresh copy; answers its folder. */
export function prebuild(env: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-prebuild-'));
  for (const path of PROJECT_FILES) {
    if (existsSync(join(root, path))) cpSync(join(root, path), join(dir, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The template is the one shipped inside the installed expo package: nothing is fetched.
  run(dir, ['prebuild', '--no-install', '--template', './node_modules/expo/template.tgz'], env);
  return dir;
}

/** `expo export` of the device bundles; answers the output folder. */
export function exportDevices(env: Record<string, string>, options: { bytecode: boolean }): string {
  const out = mkdtempSync(join(tmpdir(), 'varnelo-export-'));
  run(
    root,
    ['export', '-p', 'android', '-p', 'ios', '--output-dir', out, ...(options.bytecode ? [] : ['--no-bytecode'])],
    env,
  );
  return out;
}

/** The native modules that Expo autolinking and React Native's autolinking give a build of this platform. */
export function linkedModules(platform: 'android' | 'ios'): { expo: string[]; reactNative: string[] } {
  const autolinking = join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const resolved = JSON.parse(
    execFileSync(process.execPath, [autolinking, 'resolve', '-p', platform === 'ios' ? 'apple' : 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
    }),
  ) as { modules: { packageName: string }[] };
  const config = JSON.parse(
    execFileSync(
      process.execPath,
      [autolinking, 'react-native-config', '--json', '--platform', platform === 'ios' ? 'ios' : 'android'],
      { cwd: root, encoding: 'utf8' },
    ),
  ) as { dependencies: Record<string, { platforms: Record<string, unknown> }> };
  const reactNative = Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms[platform] != null)
    .map(([name]) => name);
  return { expo: resolved.modules.map((entry) => entry.packageName).sort(), reactNative: reactNative.sort() };
}

export function writeNote(path: string, text: string): void {
  writeFileSync(path, text);
}
