// The import graph's rules, checked by `npm run imports`: no circle anywhere, and every import points
// down the layers app → pages → components and services → platform. Lint holds the same layers
// file by file; this check sees the whole graph, dynamic and type-only imports included.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circle',
      comment: 'A circle of imports makes the load order matter and hides which module comes first.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(services|components|pages|app)/' },
    },
    {
      name: 'services-below-the-pages',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/(components|pages|app)/' },
    },
    {
      name: 'components-below-the-pages',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/(pages|app)/' },
    },
    {
      name: 'pages-below-the-app',
      severity: 'error',
      from: { path: '^src/pages/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-page-imports-another',
      comment: 'What two pages share belongs in services/ or components/.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
  },
}
