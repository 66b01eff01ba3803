// Expo's Babel transformer for Metro, with two steps more:
// - names imported from the kit's index (src/ui_kit/index.ts) are imported from the kit module
//   that defines each. Through the index, every kit piece that any page uses would be part of
//   the web's first script, since the index lives there and imports them all; imported one by
//   one, a piece only a page fetched on demand draws (the play screen's burst, say) goes into
//   that page's file. The screens keep the one import line of the kit.
// - on the web, packages' CommonJS requires of react-native are taken apart by name
//   (rnwRequires.cjs), so react-native-web's modules that nothing draws stay out.
/* global __dirname, __filename */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const upstream = require('@expo/metro-config/babel-transformer');

const { reactNativeWebRequires } = require('./rnwRequires.cjs');

const KIT = path.resolve(__dirname, '..', 'src', 'ui_kit');
const INDEX = path.join(KIT, 'index.ts');

/**
 * What the index re-exports: each exported name with the module it comes from and its name
 * there. Only `export { a, b as c } from './m'` and `export type { … } from './m'` forms.
 */
function indexExports(source) {
  const names = new Map();
  for (const m of source.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g)) {
    for (const part of m[1].split(',')) {
      const [local, exported = local] = part
        .replace(/^\s*type\s+/, '')
        .split(/\s+as\s+/)
        .map((s) => s.trim());
      if (local) names.set(exported, { from: m[2], local });
    }
  }
  return names;
}

let cached = { source: '', names: new Map() };
function kitNames() {
  const source = fs.readFileSync(INDEX, 'utf8');
  if (source !== cached.source) cached = { source, names: indexExports(source) };
  return cached.names;
}

/** A path as an import from `dir` writes it: './x' or '../x'. */
function importPath(dir, file) {
  const relative = path.relative(dir, file).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/** The Babel plugin: one import declaration of the index becomes one per kit module. */
function kitImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        const dir = path.dirname(path.resolve(state.cwd, state.filename));
        const target = path.resolve(dir, node.source.value);
        if (!node.source.value.startsWith('.') || (target !== KIT && target !== INDEX.slice(0, -3)))
          return;
        const names = kitNames();
        const byModule = new Map();
        for (const specifier of node.specifiers) {
          // A default or namespace import, or a name the index lacks: left for the bundler.
          if (!t.isImportSpecifier(specifier)) return;
          const imported = specifier.imported.name ?? specifier.imported.value;
          const entry = names.get(imported);
          if (!entry) return;
          const list = byModule.get(entry.from) ?? [];
          const one = t.importSpecifier(specifier.local, t.identifier(entry.local));
          one.importKind = specifier.importKind;
          list.push(one);
          byModule.set(entry.from, list);
        }
        declaration.replaceWithMultiple(
          [...byModule].map(([from, specifiers]) => {
            const each = t.importDeclaration(
              specifiers,
              t.stringLiteral(importPath(dir, path.join(KIT, from))),
            );
            each.importKind = node.importKind;
            return each;
          }),
        );
      },
    },
  };
}

module.exports = {
  indexExports,
  kitImports,
  transform(args) {
    const inApp = !args.filename.includes('node_modules');
    const plugins = [...(args.plugins ?? [])];
    if (inApp) plugins.push(kitImports);
    else if (
      args.options?.platform === 'web' &&
      /require\(\s*["']react-native["']\s*\)/.test(args.src)
    )
      plugins.push(reactNativeWebRequires);
    return upstream.transform({ ...args, plugins });
  },
  getCacheKey(options) {
    // A changed index or plugin transforms the files again.
    const own = crypto
      .createHash('sha1')
      .update(fs.readFileSync(__filename))
      .update(fs.readFileSync(path.join(__dirname, 'rnwRequires.cjs')))
      .update(fs.readFileSync(INDEX))
      .digest('hex');
    return `${upstream.getCacheKey?.(options) ?? ''}:${own}`;
  },
};
