// The build step that imports the kit's names from their own modules instead of the index
// (scripts/kit-imports-transformer.cjs): it must know every name the index exports, and turn
// an import of the index into imports of the same bindings from the modules that define them.
import { transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

const { indexExports, kitImports } = jest.requireActual<{
  indexExports: (source: string) => Map<string, { from: string; local: string }>;
  kitImports: unknown;
}>('../../scripts/kit-imports-transformer.cjs');

const kit: Record<string, unknown> = jest.requireActual('./index');
const indexSource = fs.readFileSync(path.join(__dirname, 'index.ts'), 'utf8');

function rewrite(code: string, file: string): string {
  return transformSync(code, {
    filename: path.join(__dirname, '..', file),
    babelrc: false,
    configFile: false,
    plugins: [kitImports as never, ['@babel/plugin-syntax-typescript', { isTSX: true }]],
  })!.code!;
}

describe('the kit index, read by the build', () => {
  it('finds every name the index exports, each in the module that exports it', () => {
    const names = indexExports(indexSource);
    for (const name of Object.keys(kit)) {
      const entry = names.get(name);
      expect(entry).toBeDefined();
      const module = jest.requireActual(path.join(__dirname, entry!.from));
      expect(module[entry!.local]).toBe(kit[name]);
    }
  });

  it.each([
    [
      'names of several modules, types among them',
      'home/Card.tsx',
      "import { Icon, Tap, type IconName } from '../ui_kit';",
      [
        "import { Icon, type IconName } from '../ui_kit/Icon';",
        "import { Tap } from '../ui_kit/Tap';",
      ],
    ],
    [
      'a renamed binding',
      'shell/Frame.tsx',
      "import { Ticker as Marquee } from '../ui_kit/index';",
      ["import { Ticker as Marquee } from '../ui_kit/Ticker';"],
    ],
    [
      'a kit module importing its own index',
      'ui_kit/Notices.tsx',
      "import { Glass } from '.';",
      ["import { Glass } from './Glass';"],
    ],
  ])('takes apart %s', (_, file, code, expected) => {
    // Babel writes the new paths in double quotes.
    expect(rewrite(code, file).split('\n')).toEqual(
      expected.map((line) => line.replace(/'/g, '"')),
    );
  });

  it.each([
    ['a namespace import', "import * as Kit from '../ui_kit';"],
    ['a name the index lacks', "import { Nothing } from '../ui_kit';"],
    ['a kit module itself', "import { Icon } from '../ui_kit/Icon';"],
    ['another folder', "import { Icon } from '../other';"],
  ])('leaves %s as it is', (_, code) => {
    expect(rewrite(code, 'home/Card.tsx')).toBe(code);
  });
});
