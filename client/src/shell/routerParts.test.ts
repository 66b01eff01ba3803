// The app's `from 'expo-router'` imports are served by routerParts.ts (metro.config.js): it
// must hand out the router's own functions, and every name the app imports.
import fs from 'node:fs';
import path from 'node:path';

import * as parts from './routerParts';

const SOURCES = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The names a source imports from 'expo-router' (types left out). */
function routerImports(source: string): string[] {
  return [...source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'expo-router'/g)]
    .filter((m) => !m[1])
    .flatMap((m) => m[2].split(','))
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

describe('routerParts', () => {
  it("takes each part from the module the router's own index takes it from", () => {
    // The index itself does not load under jest; its declarations say where each name lives.
    const declared = fs.readFileSync(require.resolve('expo-router/build/exports.d.ts'), 'utf8');
    const ours = fs.readFileSync(path.join(__dirname, 'routerParts.ts'), 'utf8');
    for (const name of Object.keys(parts)) {
      const from = (source: string) =>
        [...source.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)].find((m) =>
          m[1].split(',').some((n) => n.trim() === name),
        )?.[2];
      expect(from(ours)).toBe(`expo-router/build/${from(declared)?.replace(/^\.\//, '')}`);
      expect(typeof (parts as Record<string, unknown>)[name]).toBe('function');
    }
  });

  it('names every part the app imports from the router', () => {
    const imported = sourceFiles(SOURCES)
      .filter((file) => !file.endsWith('routerDouble.tsx'))
      .flatMap((file) => routerImports(fs.readFileSync(file, 'utf8')));
    expect(imported.length).toBeGreaterThan(0);
    expect(new Set(imported)).toEqual(new Set(Object.keys(parts)));
  });

  it('reads the names of an import, types and renames aside', () => {
    expect(
      routerImports(
        "import { Slot, useRouter as router, type Href } from 'expo-router';\n" +
          "import type { Router } from 'expo-router';",
      ),
    ).toEqual(['Slot', 'useRouter']);
  });
});
