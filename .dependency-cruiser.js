// Features reach each other only through route names and argument records, never by importing
// each other's files; the data layer never imports screens or routes.
const features = '(home|manga|category|filters|follow|history|account)';

module.exports = {
  forbidden: [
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
      name: 'data-layer-has-no-views',
      severity: 'error',
      from: { path: '^src/(services|common/models)/' },
      to: { path: `^src/(${features.slice(1, -1)}|route)/` },
    },
    {
      // Test helpers and the demo server are for tests only.
      name: 'no-test-support-in-app',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(test_utils|server)/' },
    },
    { name: 'no-circular-features', severity: 'warn', from: { path: '^src/' }, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)(node_modules|dist|dist-e2e)/' },
  },
};
