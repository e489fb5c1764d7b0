// The layers of the code base as folders, and the rules that hold them (`npm run lint:deps`).
// contract/ (the wires) is the floor and imports nothing but zod; the page's ground
// (render/core/base) stands on the contract alone; the core modules and the subsystem folders stand
// on the ground and on each other, through each other's index.ts and without a cycle; render/app
// sits on top and is the only layer that may import every feature.

const SUBSYSTEMS = ['directory', 'calls', 'softphone', 'messaging', 'activity', 'callcentre', 'settings'];
// The softphone is one module in its own folder; every other subsystem folder holds modules.
const MODULE_FOLDERS = SUBSYSTEMS.filter((name) => name !== 'softphone').join('|');

const CONTRACT = '^contract/';
const BASE = '^render/core/base/';
const CORE_MODULES = '^render/core/modules/';
const SUBSYSTEM = `^render/(${SUBSYSTEMS.join('|')})/`;
const FEATURES = [CORE_MODULES, SUBSYSTEM];
const APP = ['^render/app/', '^render/main\\.tsx$'];
// The SIP engine's public face, which the softphone drives.
const ENGINE = '^brv-softphone/api\\.ts$';
const PACKAGES = '(^|/)node_modules/';

// A feature module's folder; the first group is the folder itself.
const MODULE_FOLDER = `(render/core/modules/[^/]+|render/softphone|render/(?:${MODULE_FOLDERS})/[^/]+)`;
const MODULE = `^${MODULE_FOLDER}/`;
const MODULE_ROOT = `^${MODULE_FOLDER}$`;
// The face a module shows the others.
const FACE = `^${MODULE_FOLDER}/index\\.tsx?$`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'contract-only-zod',
      comment: 'contract/ holds the wires, types and schemas: it imports nothing but itself and zod.',
      severity: 'error',
      from: { path: CONTRACT },
      to: { pathNot: [CONTRACT, '(^|/)node_modules/zod/'] },
    },
    {
      name: 'base-on-contract',
      comment: 'render/core/base is the ground of the page: it stands on the contract and packages only.',
      severity: 'error',
      from: { path: BASE },
      // The asset imports are typed by the bundler's client types.
      to: { pathNot: [BASE, CONTRACT, PACKAGES, '^vite/client$'] },
    },
    {
      name: 'features-on-base',
      comment:
        'Core modules and subsystem folders stand on the ground, the contract, each other and the ' +
        "engine's public face; never on render/app, the main process, the sim or the engine's insides.",
      severity: 'error',
      from: { path: FEATURES },
      to: { pathNot: [...FEATURES, BASE, CONTRACT, ENGINE, PACKAGES] },
    },
    {
      name: 'core-modules-below-subsystems',
      comment: 'Core modules are shared by every subsystem, so they never import one.',
      severity: 'error',
      from: { path: CORE_MODULES },
      to: { path: SUBSYSTEM },
    },
    {
      name: 'app-on-page',
      comment:
        'render/app may import every feature, but nothing outside the page, the contract and the ' +
        "engine's face (and the package's version, which the page shows).",
      severity: 'error',
      from: { path: APP },
      to: { pathNot: ['^render/', CONTRACT, ENGINE, PACKAGES, '^package\\.json$'] },
    },
    {
      name: 'engine-face-alone',
      comment: "The engine's public face is shared with the shell, so it imports nothing.",
      severity: 'error',
      from: { path: ENGINE },
      to: {},
    },
    {
      name: 'modules-only-in-subsystems',
      comment:
        'A subsystem folder holds modules only: a file beside them belongs to none, so the index ' +
        'and cycle rules could not see through it. Shared helpers go down into render/core/base.',
      severity: 'error',
      from: {},
      to: { path: `^render/(${MODULE_FOLDERS})/[^/]+$` },
    },
    // render/app is left out: the store starts every module's workers from their own files.
    {
      name: 'index-only',
      comment: "Between feature modules an import goes through the other module's index.ts.",
      severity: 'error',
      from: { path: MODULE },
      to: { path: MODULE, pathNot: ['^$1/', FACE] },
    },
    // Folders, not files: with imports through the index only, an edge between two modules is an
    // edge between their folders, so a cycle of folders is a cycle of modules even where no chain
    // of files closes one. Type-only imports count too: a module that needs another's types stands
    // on it.
    {
      name: 'no-module-cycle',
      comment: 'Feature modules form no import cycle (a cycle inside one module is its own business).',
      severity: 'error',
      scope: 'folder',
      from: { path: MODULE_ROOT },
      to: { circular: true },
    },
  ],
  options: {
    // Tests connect real pieces across the layers (a store, the sim), so the rules hold the code only.
    exclude: { path: ['\\.test\\.tsx?$', '/testing\\.tsx?$', '/__fixtures__/'] },
    doNotFollow: { path: PACKAGES },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    skipAnalysisNotInRules: true,
  },
};
