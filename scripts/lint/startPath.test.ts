/*
 * Checks which files the first load reaches, first on a small made-up source tree and then on the
 * app itself. Each test gets a fresh temporary folder, which `write` fills and which is removed
 * afterwards; the second test leaves it empty and walks the real repository instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the lint config's own CommonJS helper
const { startPathFiles } = require('./startPath') as { startPathFiles(root: string, entry?: string): string[] };

describe('the start path', () => {
  let root: string;
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'start-path-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('follows static imports and requires as the web build resolves them, not loaders or types', () => {
    write(
      'index.ts',
      "import { a } from './src/a';\nimport type { T } from './src/types';\nexport { b } from './src/kit';\n" +
        "setTimeout(() => require('./src/required'));\n",
    );
    write('src/a.ts', "import { type X, type Y } from './onlyTypes';\nexport const a = () => import('./later');\n");
    write('src/required.ts', "export const r = require('./requiredToo');\n");
    write('src/requiredToo.ts', '');
    // The `.web.ts` suffix is tried before `.ts`, so './src/a' resolves here and src/a.ts is never
    // read.
    write('src/a.web.ts', "import './web';\nexport const a = 1;\n");
    write('src/web.ts', '');
    write('src/kit/index.ts', "export { b } from './b';\n");
    write('src/kit/b.tsx', 'export const b = 1;\n');
    write('src/types.ts', '');
    write('src/onlyTypes.ts', '');
    write('src/later.ts', '');
    // The walk returns sorted paths with forward slashes, so the whole list can be compared
    // exactly.
    expect(startPathFiles(root)).toEqual([
      'index.ts',
      'src/a.web.ts',
      'src/kit/b.tsx',
      'src/kit/index.ts',
      'src/required.ts',
      'src/requiredToo.ts',
      'src/web.ts',
    ]);
  });

  it('holds Home and the shell of this app, and none of the screens behind a route', () => {
    const files = startPathFiles(resolve(__dirname, '../..'));
    // Proves that the walk got as far as the screens; without it, the empty result expected below
    // could come from a walk that stopped early.
    expect(files).toEqual(expect.arrayContaining(['src/app/Root.tsx', 'src/screens/home/Home.tsx']));
    expect(files.filter((file) => /^src\/screens\/(invest|account|funds)\//.test(file))).toEqual([]);
  });
});
