// The app's folders and the one direction their imports flow:
// routes → shell → features (home, betting, results, wallet, account, info, update)
// → ui_kit and core → @quillet/rules. A cycle, or an import against the flow, fails the lint.
const FEATURES = '(home|betting|results|wallet|account|info|update)';

// Paths are regular expressions, and FEATURES is spliced in as a group, so a new feature folder
// must be added there or these rules will not treat it as a feature. Features may import one
// another as long as no cycle forms. The one door upwards is src/shell/navigation.ts: src/home/
// may import it, while any other module in src/shell/ is an error. tsPreCompilationDeps also
// counts imports that vanish on compiling, so a type-only import can break a rule or close a
// cycle.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other cannot be read, tested or moved one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'kit-knows-no-app',
      comment: 'The visual kit is drawn from props alone: no store, no shell, no screens.',
      severity: 'error',
      from: { path: '^src/ui_kit/' },
      to: { path: `^src/(core|shell|routes|${FEATURES})/` },
    },
    {
      name: 'core-knows-no-views',
      comment: 'The API client, records and store serve every view and know none.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: `^src/(ui_kit|shell|routes|${FEATURES})/` },
    },
    {
      name: 'features-below-the-shell',
      comment: 'A feature reaches the shell only through its navigation module.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: '^src/(shell|routes)/', pathNot: '^src/shell/navigation\\.ts$' },
    },
    {
      name: 'shell-below-the-routes',
      severity: 'error',
      from: { path: '^src/shell/' },
      to: { path: '^src/routes/' },
    },
    {
      name: 'rules-know-no-app',
      comment: 'The shared rules and the contract are pure: nothing of the app, no React.',
      severity: 'error',
      from: { path: '(^|/)packages/(rules|contract)/' },
      to: { path: '(^src/|node_modules/(react|react-native)/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
