const fs = require('node:fs');
const path = require('node:path');

// What the browser loads first: every file that index.ts reaches through static imports and
// requires by name, as the
// web build resolves them. A loader's `import()` starts a file of its own and is not followed;
// neither are imports of types only, which the build drops.
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

/** The file a relative specifier names, and whether it is a folder's index; null for packages. */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const ext of EXTENSIONS) if (fs.existsSync(base + ext)) return { file: base + ext, index: false };
  if (fs.existsSync(base) && fs.statSync(base).isDirectory()) {
    for (const ext of EXTENSIONS) {
      const file = path.join(base, `index${ext}`);
      if (fs.existsSync(file)) return { file, index: true };
    }
  }
  return null;
}

/** The specifiers of a file's static value imports and re-exports. */
function valueImports(source) {
  const found = [];
  const statement =
    /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;
  for (const match of source.matchAll(statement)) {
    if (match[5]) {
      found.push(match[5]);
      continue;
    }
    if (match[2]) continue;
    // `import { type A, type B } from` is a type import too.
    const names = match[3]
      .replace(/^\{|\}$/g, '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    if (names.length > 0 && match[3].startsWith('{') && names.every((name) => name.startsWith('type '))) continue;
    found.push(match[4]);
  }
  // A module required by name runs in the first load too (the entry requires the app so).
  for (const match of source.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(match[1]);
  return found;
}

/** Every file of the first load, relative to root, from its entry. */
function startPathFiles(root, entry = 'index.ts') {
  const seen = new Set();
  const queue = [path.join(root, entry)];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of valueImports(fs.readFileSync(file, 'utf8'))) {
      const target = resolve(file, specifier);
      if (target) queue.push(target.file);
    }
  }
  return [...seen].map((file) => path.relative(root, file).split(path.sep).join('/')).sort();
}

/**
 * Lint rule for the files of the first load: each part is taken from its own file, never through a
 * folder's index (the kit's, the routes', a screen folder's), which would put every part of the
 * folder on the start path.
 */
const noIndexImport = {
  meta: {
    type: 'problem',
    messages: {
      index:
        "'{{specifier}}' is a folder's index on the start path: import the file that holds what is used, so that the first load carries nothing else.",
    },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      if (node.importKind === 'type' || node.exportKind === 'type' || !node.source) return;
      if (
        node.specifiers?.length > 0 &&
        node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
      ) {
        return;
      }
      const target = resolve(context.filename, node.source.value);
      // The platform's index is the bundler's choice of adapters by file suffix, not a barrel.
      if (target?.index && !/[\\/]src[\\/]platform[\\/]index\./.test(target.file))
        context.report({ node: node.source, messageId: 'index', data: { specifier: node.source.value } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

module.exports = { startPathFiles, noIndexImport };
