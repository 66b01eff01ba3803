// A Babel step for the web build of packages that are CommonJS (expo-router's build among them):
// `const rn = require("react-native")` followed only by `rn.View`, `rn.Platform`… becomes one
// require of react-native-web's module per name used. react-native-web's index loads and runs
// every one of its modules (check box, switch, text input, modal, lists…) for any such file;
// ES imports are already taken apart the same way by babel-plugin-react-native-web, which
// leaves this CommonJS form whole. A file that uses the binding any other way is left as it is.
const fs = require('node:fs');
const path = require('node:path');

const REACT_NATIVE = new Set(['react-native', 'react-native-web']);
const EXPORTS = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'exports',
);
/** The names react-native-web has a module of its own for. */
const MODULES = new Set(fs.readdirSync(EXPORTS));

function isReactNativeRequire(t, node) {
  return (
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0]) &&
    REACT_NATIVE.has(node.arguments[0].value)
  );
}

/** The names read off the binding, or null if it is used in any other way. */
function namesRead(t, binding) {
  if (!binding.constant) return null;
  const names = [];
  for (const reference of binding.referencePaths) {
    const member = reference.parentPath;
    if (!member.isMemberExpression() || member.node.object !== reference.node) return null;
    if (member.node.computed || !t.isIdentifier(member.node.property)) return null;
    const name = member.node.property.name;
    if (!MODULES.has(name)) return null;
    const use = member.parentPath;
    if (use.isAssignmentExpression() && use.node.left === member.node) return null;
    if (use.isUpdateExpression() || use.isUnaryExpression({ operator: 'delete' })) return null;
    names.push(name);
  }
  return names;
}

/** One such require taken apart, if its binding is only ever read by name. */
function takeApart(t, declarator) {
  const { id, init } = declarator.node;
  const declaration = declarator.parentPath;
  if (!t.isIdentifier(id) || !isReactNativeRequire(t, init)) return;
  if (declaration.node.declarations.length !== 1 || !declaration.parentPath.isProgram()) return;
  const binding = declarator.scope.getBinding(id.name);
  if (!binding || !namesRead(t, binding)) return;
  for (const reference of binding.referencePaths) {
    const member = reference.parentPath;
    const module = `react-native-web/dist/exports/${member.node.property.name}`;
    member.replaceWith(
      t.memberExpression(
        t.callExpression(t.identifier('require'), [t.stringLiteral(module)]),
        t.identifier('default'),
      ),
    );
  }
  declaration.remove();
}

function reactNativeWebRequires({ types: t }) {
  return {
    visitor: {
      // On entering the file, before the preset's own step turns the require into one of
      // react-native-web's index.
      Program(program) {
        program.traverse({ VariableDeclarator: (declarator) => takeApart(t, declarator) });
      },
    },
  };
}

module.exports = { reactNativeWebRequires };
