/*
 * Runs the pager swap check against a scratch project holding a copy of the installed tab view
 * library. Before each test the package manifest and the built modules are copied into a fresh
 * temporary folder. One test expects the untouched copy to pass; the others break one thing in it
 * and expect the check to throw.
 */
import { cpSync, mkdtempSync, renameSync, rmSync, writeFileSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Metro config's own CommonJS helper
const { checkPagerSwap } = require('./pagerSwap') as { checkPagerSwap(root: string): string };

// The swap is checked against a scratch copy of the installed tab view, changed as an upgrade might.
const installed = dirname(require.resolve('react-native-tab-view/package.json'));
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pager-swap-'));
  const copy = join(root, 'node_modules', 'react-native-tab-view');
  mkdirSync(copy, { recursive: true });
  // The check resolves this manifest first and finds the modules folder through its main field, so
  // the copy needs it as well as lib/module.
  cpSync(join(installed, 'package.json'), join(copy, 'package.json'));
  cpSync(join(installed, 'lib', 'module'), join(copy, 'lib', 'module'), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * A function, because root gets its value in beforeEach, after the table of cases below is built.
 */
const modules = () => join(root, 'node_modules', 'react-native-tab-view', 'lib', 'module');

describe('the browser pager swap', () => {
  it('holds for the installed tab view', () => {
    expect(checkPagerSwap(root)).toBe(join(root, 'node_modules', 'react-native-tab-view'));
  });

  it.each<[string, () => void, RegExp]>([
    [
      'the pager file renamed',
      () => renameSync(join(modules(), 'Pager.js'), join(modules(), 'PagerView.js')),
      /lib\/module\/Pager\.js is not there/,
    ],
    [
      'the tab view asking for another pager',
      () => {
        const file = join(modules(), 'TabView.js');
        // The check's pattern allows only an optional .js after Pager, so './PagerView.js' no
        // longer matches.
        writeFileSync(file, readFileSync(file, 'utf8').replace(/from '\.\/Pager(\.js)?'/g, "from './PagerView.js'"));
      },
      /lib\/module\/TabView\.js does not import '\.\/Pager'/,
    ],
  ])('stops the web build with %s', (_name, change, message) => {
    change();
    expect(() => checkPagerSwap(root)).toThrow(message);
    expect(() => checkPagerSwap(root)).toThrow(/pager swap in metro\.config\.js no longer applies/);
  });
});
