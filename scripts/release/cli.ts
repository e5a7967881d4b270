/**
 * Release tool.
 *
 *   tsx scripts/release/cli.ts keygen --out <file.json> [--prefix <id prefix>]
 *   tsx scripts/release/cli.ts bundle --content <dir> --platform android|ios --version-code <n|test>
 *        --bundle-version <n> --oss <folder> [--key <file.json>] [--announce <data folder>]
 *   tsx scripts/release/cli.ts file --file <package> --path <path under the file server>
 *        --platform android|ios [--version-code <n|test>] --oss <folder> [--key <file.json>]
 *
 * Without --key the secret key comes from VARNELO_RELEASE_KEY (64 hex digits) and its id from
 * VARNELO_RELEASE_KEY_ID. keygen prints the public entry for EXPO_PUBLIC_BUNDLE_KEYS.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import type { ReleasePlatform } from '../../src/services/verify/manifest';
import { announceBundle } from './announce';
import { generateKey, loadKey, publicKeyEntry, publicPathOf, writeKeyFile } from './keys';
import { installerPath, releaseBundle, releaseFile } from './publish';

type Flags = Record<string, string>;

/** Whether a file there would be inside a git work tree and not ignored by it. */
function trackable(file: string): boolean {
  // The key file and its folder may not exist yet, and git can only be started in a folder that
  // does.
  const cwd = existingAncestor(dirname(resolve(file)));
  const inTree = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd, encoding: 'utf8' });
  // Git exits non-zero outside a repository, and prints "false" with status 0 inside the .git
  // folder itself, so both the status and the text are tested.
  if (inTree.status !== 0 || inTree.stdout.trim() !== 'true') return false;
  // With --no-index the ignore rules decide even for a file that is already tracked. Status 0
  // means ignored; any other status, a git error included, counts as trackable, so keygen refuses
  // when in doubt.
  const ignored = spawnSync('git', ['check-ignore', '-q', '--no-index', resolve(file)], { cwd });
  return ignored.status !== 0;
}

function existingAncestor(dir: string): string {
  // Ends at the latest at the file system's root. For /repo/src/key.json without a src folder it
  // climbs from /repo/src to /repo.
  while (!existsSync(dir)) dir = dirname(dir);
  return dir;
}

/**
 * Reads strict pairs of name and value: ['--oss', 'out'] gives { oss: 'out' }. A flag given twice
 * keeps its last value, and a value cannot itself begin with two dashes.
 */
function parseFlags(args: string[]): Flags {
  const flags: Flags = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (!arg.startsWith('--')) throw new Error(`unexpected argument ${arg}`);
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a value`);
    flags[arg.slice(2)] = value;
    i += 1;
  }
  return flags;
}

/**
 * An empty value counts as missing, just like an absent flag.
 */
function need(flags: Flags, name: string): string {
  const value = flags[name];
  if (!value) throw new Error(`--${name} is required`);
  return value;
}

function platformOf(value: string): ReleasePlatform {
  if (value !== 'android' && value !== 'ios') throw new Error('--platform is android or ios');
  return value;
}

/**
 * Only digits pass, so "-1" and "1.5" are refused, while "025" becomes 25.
 */
function versionCodeOf(value: string): number | 'test' {
  if (value === 'test') return value;
  if (!/^\d+$/.test(value)) throw new Error('--version-code is a whole number or "test"');
  return Number(value);
}

/**
 * Runs one command and returns the lines to print. Failures are thrown, which leaves the console
 * and the exit code to the block at the end and lets tests call this directly.
 */
export function main(argv: string[]): string[] {
  const [command, ...rest] = argv;
  const flags = parseFlags(rest);
  switch (command) {
    case 'keygen': {
      const out = need(flags, 'out');
      if (existsSync(out)) throw new Error(`${out} exists; refusing to overwrite a key`);
      if (trackable(out))
        throw new Error(`${out} is a file git would take into the repository; keep release keys in keys/ or outside`);
      // Both refusals above come first, so a refused path leaves no key on disk.
      const key = generateKey(flags.prefix ?? 'k');
      writeKeyFile(out, key);
      return [`key ${key.keyId} written to ${out} (public entry in ${publicPathOf(out)})`, publicKeyEntry(key)];
    }
    case 'bundle': {
      const key = loadKey({ keyFile: flags.key });
      const platform = platformOf(need(flags, 'platform'));
      // Text that is not a number becomes NaN here and is refused by releaseBundle before it zips
      // anything.
      const bundleVersion = Number(need(flags, 'bundle-version'));
      const done = releaseBundle({
        contentDir: need(flags, 'content'),
        platform,
        versionCode: versionCodeOf(need(flags, 'version-code')),
        bundleVersion,
        ossDir: need(flags, 'oss'),
        key,
      });
      const lines = [`published ${done.filePath}`, `signed ${done.manifestPath} with ${key.keyId}`];
      // Announcing comes after releaseBundle has returned, so the server does not offer this
      // version before its zip and manifest are in place.
      if (flags.announce) lines.push(`announced in ${announceBundle(flags.announce, platform, bundleVersion)}`);
      return lines;
    }
    case 'file': {
      const key = loadKey({ keyFile: flags.key });
      // Without the flag the signed statement carries null as its version code, as the plug-in
      // packages do.
      const versionCode = flags['version-code'] ? versionCodeOf(flags['version-code']) : null;
      // An explicit --path wins; otherwise version code 26 gives android/26/26.apk. With neither
      // flag, need throws that --path is required.
      const path = flags.path ?? (versionCode !== null ? installerPath(versionCode) : need(flags, 'path'));
      const done = releaseFile({
        file: need(flags, 'file'),
        path,
        platform: platformOf(need(flags, 'platform')),
        versionCode,
        ossDir: need(flags, 'oss'),
        key,
      });
      return [`published ${done.filePath}`, `signed ${done.manifestPath} with ${key.keyId}`];
    }
    default:
      throw new Error('commands: keygen, bundle, file');
  }
}

// Importing the module, as the tests do, must not run a command or end the process.
if (require.main === module) {
  try {
    for (const line of main(process.argv.slice(2))) console.log(line);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
