// The web build's step for packages' CommonJS requires of react-native (scripts/rnwRequires.cjs):
// a binding only ever read by name becomes one require of react-native-web's module per name,
// the same values the index hands out; any other use leaves the file as it was.
import { transformSync } from '@babel/core';

const { reactNativeWebRequires } = jest.requireActual<{ reactNativeWebRequires: unknown }>(
  '../../scripts/rnwRequires.cjs',
);

/**
 * Both config lookups are off, so the plugin under test is the only transform, and any difference
 * between input and result is its doing or the printer's layout.
 */
function rewrite(code: string): string {
  return transformSync(code, {
    filename: '/x/node_modules/some-package/build/index.js',
    babelrc: false,
    configFile: false,
    plugins: [reactNativeWebRequires as never],
  })!.code!;
}

const REQUIRE = 'const rn = require("react-native");\n';

describe('CommonJS requires of react-native, on the web', () => {
  it('turn reads by name into requires of the modules that define them', () => {
    // The `rn` declaration is gone from the result, and the hook's require sits inside `draw`, so
    // that module is first asked for when `draw` runs. The `(0, …)()` form survives, which keeps
    // the call without a `this`.
    expect(
      rewrite(
        `${REQUIRE}exports.os = rn.Platform.OS;\nfunction draw() { return (0, rn.useWindowDimensions)(); }`,
      ),
    ).toBe(
      'exports.os = require("react-native-web/dist/exports/Platform").default.OS;\n' +
        'function draw() {\n' +
        '  return (0, require("react-native-web/dist/exports/useWindowDimensions").default)();\n' +
        '}',
    );
  });

  // A binding handed on whole could have any name read from it later, so no fixed set of requires
  // could replace it.
  it.each([
    ['the binding handed on whole', `${REQUIRE}use(rn);`],
    ['a name react-native-web has no module for', `${REQUIRE}rn.PlatformColor("red");`],
    ['a name read by a computed key', `${REQUIRE}rn["View"];`],
    ['a member written to', `${REQUIRE}rn.Platform = {};`],
    ['a binding that is reassigned', 'let rn = require("react-native");\nrn = null;'],
    [
      'a require inside a function',
      'function f() {\n  const rn = require("react-native");\n  return rn.View;\n}',
    ],
    [
      'two bindings in one declaration',
      'const rn = require("react-native"),\n  other = 1;\nrn.View;',
    ],
  ])('leave %s as it is', (_, code) => {
    // This compares with Babel's printed output, so each case must already be in its layout:
    // double quotes, semicolons, two-space indents, a second declarator on its own line.
    expect(rewrite(code)).toBe(code);
  });

  it.each(['Platform', 'StyleSheet', 'View', 'Text', 'Image', 'Linking', 'useWindowDimensions'])(
    "require %s's module, the same value the index hands out",
    (name) => {
      const index = jest.requireActual<Record<string, unknown>>('react-native-web/dist/index');
      const own = jest.requireActual<{ default: unknown }>(`react-native-web/dist/exports/${name}`);
      // `toBe` checks identity: an equal-looking second copy of `StyleSheet`, say, would fail.
      expect(own.default).toBe(index[name]);
    },
  );
});
