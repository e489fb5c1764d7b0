// The page's files as they load: imports that only the type checker sees are compiled away, so
// they are left out here. A cycle of the imports that stay means that one file of it runs before
// what it imports is there (a selector built from an input that is still undefined).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-load-cycle',
      comment: 'No cycle of loaded imports between files of the page, inside a module or across.',
      severity: 'error',
      from: { path: '^render/' },
      to: { circular: true },
    },
  ],
  options: {
    // As for the layers: tests are left out, packages are not followed.
    exclude: { path: ['\\.test\\.tsx?$', '/testing\\.tsx?$', '/__fixtures__/'] },
    doNotFollow: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
