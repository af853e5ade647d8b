// Imports run one way, from the ground up (docs/architecture.md draws the layers):
//   records and helpers (common/models, common/utils) < the data layer (services)
//   < state holders (common/bloc, common/authentication, <feature>/bloc)
//   < shared views and the navigation base (common/widgets, route)
//   < features (<feature>/screens, <feature>/widgets) < the page assembly (shell) and main.tsx.
// Features reach each other only through route names and argument records. Tests may import anything
// they observe; product files never import test support.
const features = '(home|manga|category|filters|follow|history|account|downloads)';
const tests = '\\.test\\.tsx?$';
const views = `^src/(common/widgets|route|shell|${features}/(screens|widgets))/`;
const top = '^src/(shell/|main\\.tsx$)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-cross-feature-imports',
      severity: 'error',
      from: { path: `^src/${features}/`, pathNot: '^src/filters/' },
      to: { path: `^src/${features}/`, pathNot: '^src/$1/' },
    },
    {
      // The filters screen pages through comics with the category state holder.
      name: 'no-cross-feature-imports',
      severity: 'error',
      from: { path: '^src/filters/' },
      to: { path: `^src/${features}/`, pathNot: '^src/(filters|category/bloc)/' },
    },
    {
      // What the data layer or a holder wants shown goes through services/request_feedback.
      name: 'data-layer-and-holders-have-no-views',
      severity: 'error',
      from: {
        path: `^src/(common/models|common/utils|services|common/bloc|common/authentication|${features}/bloc)/`,
        pathNot: tests,
      },
      to: { path: [views, top] },
    },
    {
      // Records and helpers sit below the data layer; only its request records are shared with them.
      name: 'records-and-helpers-below-the-data-layer',
      severity: 'error',
      from: { path: '^src/common/(models|utils)/', pathNot: tests },
      to: { path: '^src/services/', pathNot: '^src/services/models_request/' },
    },
    {
      name: 'common-imports-no-feature-or-page-assembly',
      severity: 'error',
      from: { path: '^src/(common|route)/', pathNot: tests },
      to: { path: [`^src/${features}/`, top] },
    },
    {
      name: 'only-main-imports-the-page-assembly',
      severity: 'error',
      from: { path: '^src/', pathNot: [top, tests] },
      to: { path: top },
    },
    {
      // Test helpers and the demo server are for tests only.
      name: 'no-test-support-in-app',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^(test_utils|server)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)(node_modules|dist|dist-e2e)/' },
  },
};
