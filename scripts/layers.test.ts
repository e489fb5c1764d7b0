// The layer rules, run by dependency-cruiser with the project's own configuration on a small tree in
// a temporary folder: the tree as it should be passes, and each kind of wrong import added to it fails.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const repo = fileURLToPath(new URL('..', import.meta.url));
// The layers over every import, and the load order over the imports that stay after compiling.
const CONFIGS = ['.dependency-cruiser.cjs', '.dependency-cruiser-load-order.cjs'].map((name) =>
  join(repo, name),
);

type Tree = Record<string, string>;

// Two modules of one subsystem (alpha, beta), a core module, the softphone and the top, importing
// the way the layers allow. beta stands on alpha; the modules' names are the fixture's own, so no
// allow-list of the real tree spares them.
const GOOD: Tree = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler' } }),
  'contract/wire.ts': "import { z } from 'zod';\nexport const Wire = z.object({ id: z.number() });\n",
  'brv-softphone/api.ts': 'export const ENGINE_METHODS = ["Login"];\n',
  'render/core/base/dispatcher.ts':
    "import { Wire } from '../../../contract/wire';\nexport const parse = (x: unknown) => Wire.parse(x);\n",
  'render/core/modules/perms/selectors.ts':
    "import { parse } from '../../base/dispatcher';\nexport const getPerms = (s: unknown) => parse(s);\n",
  'render/core/modules/perms/index.ts': "export * as selectors from './selectors';\n",
  'render/calls/alpha/actions.ts':
    "import type { State } from './reducer';\nexport const reset = (s: State) => s;\n",
  // A cycle inside one module is its own business.
  'render/calls/alpha/reducer.ts':
    "import { reset } from './actions';\nexport type State = number;\nexport default reset;\n",
  'render/calls/alpha/selectors.ts':
    "import { selectors } from '../../core/modules/perms';\nexport const getAlpha = selectors.getPerms;\n",
  'render/calls/alpha/components/View.tsx':
    "import { getAlpha } from '../selectors';\nexport const View = getAlpha;\n",
  'render/calls/alpha/index.ts':
    "export { getAlpha } from './selectors';\nexport { reset } from './actions';\n",
  'render/calls/beta/sagas.ts':
    "import { getAlpha, reset } from '../alpha';\nexport const betaSaga = [getAlpha, reset];\n",
  'render/calls/beta/index.ts': "export const MODULE_NAME = 'beta';\n",
  'render/softphone/engine.ts':
    "import { ENGINE_METHODS } from '../../brv-softphone/api';\nexport default ENGINE_METHODS;\n",
  'render/softphone/index.ts':
    "import engine from './engine';\nimport { getAlpha } from '../calls/alpha';\nexport { engine, getAlpha };\n",
  // The top starts every module's workers from their own files.
  'render/app/store.ts':
    "import { betaSaga } from '../calls/beta/sagas';\nimport { engine } from '../softphone';\nexport const store = [betaSaga, engine];\n",
  'render/main.tsx': "import { store } from './app/store';\nexport default store;\n",
  // Tests connect real pieces across the layers.
  'render/core/base/dispatcher.test.ts': "import { store } from '../../app/store';\nexport default store;\n",
  'www/main.ts': 'export const shell = 1;\n',
};

async function violations(extra: Tree): Promise<{ rule: string; from: string; to: string }[]> {
  const root = mkdtempSync(join(tmpdir(), 'corvil-layers-'));
  try {
    for (const [file, text] of Object.entries({ ...GOOD, ...extra })) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    // The packages of the real tree, so that zod and the rest resolve as they do there.
    symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'), 'dir');
    process.chdir(root);
    const found = [];
    for (const config of CONFIGS) {
      const options = await extractDepcruiseOptions(config);
      const { output } = await cruise(
        ['contract', 'render', 'brv-softphone/api.ts'],
        { ...options, validate: true },
        {},
        { tsConfig: extractTSConfig(join(root, 'tsconfig.json')) },
      );
      const { violations } = (output as ICruiseResult).summary;
      found.push(...violations.map(({ rule, from, to }) => ({ rule: rule.name, from, to })));
    }
    return found;
  } finally {
    process.chdir(repo);
    rmSync(root, { recursive: true, force: true });
  }
}

describe('layer rules', () => {
  it('accept the tree that imports down, through the index, without a cycle between modules', async () => {
    const v = await violations({});
    console.log(JSON.stringify(v));
    expect(v).toEqual([]);
  });

  // A climb into a module that stands on the climber closes a cycle as well.
  it.each([
    [
      'contract importing the page',
      'contract/bad.ts',
      "import '../render/core/base/dispatcher';",
      ['contract-only-zod'],
    ],
    ['contract importing a Node built-in', 'contract/bad.ts', "import 'node:fs';", ['contract-only-zod']],
    [
      'base importing a core module',
      'render/core/base/bad.ts',
      "import '../modules/perms';",
      ['base-on-contract', 'no-module-cycle'],
    ],
    [
      'base importing a subsystem',
      'render/core/base/bad.ts',
      "import '../../calls/alpha';",
      ['base-on-contract', 'no-module-cycle'],
    ],
    [
      'a module importing render/app',
      'render/calls/alpha/bad.ts',
      "import '../../app/store';",
      ['features-on-base', 'no-module-cycle'],
    ],
    [
      'a module importing the main process',
      'render/calls/alpha/bad.ts',
      "import '../../../www/main';",
      ['features-on-base'],
    ],
    [
      'a core module importing a subsystem',
      'render/core/modules/perms/bad.ts',
      "import '../../../calls/alpha';",
      ['core-modules-below-subsystems', 'no-module-cycle'],
    ],
    [
      'a deep import into another module',
      'render/calls/beta/bad.ts',
      "import '../alpha/selectors';",
      ['index-only'],
    ],
    [
      'a deep import from a component',
      'render/calls/beta/components/Bad.tsx',
      "import '../../alpha/components/View';",
      ['index-only'],
    ],
    [
      'a deep import into the softphone',
      'render/calls/beta/bad.ts',
      "import '../../softphone/engine';",
      ['index-only'],
    ],
    [
      'a file beside the modules',
      'render/calls/alpha/bad.ts',
      "import '../shared';",
      ['modules-only-in-subsystems'],
    ],
    // beta stands on alpha; alpha standing on beta closes a cycle of modules.
    ['a cycle between two modules', 'render/calls/alpha/bad.ts', "import '../beta';", ['no-module-cycle']],
    // No chain of files closes this one: beta's index does not load the workers that use alpha.
    [
      'a cycle of modules only',
      'render/calls/alpha/components/Bad.tsx',
      "import { MODULE_NAME } from '../../beta';",
      ['no-module-cycle'],
    ],
    [
      'a cycle of type-only imports',
      'render/calls/alpha/bad.ts',
      "import type { MODULE_NAME } from '../beta';",
      ['no-module-cycle'],
    ],
    // The selectors load the view that loads the selectors: one of them runs before the other is there.
    // (alpha's actions and reducer close a cycle through a type only, which the good tree shows is fine.)
    [
      'a cycle of loaded imports inside a module',
      'render/calls/alpha/selectors.ts',
      "import { selectors } from '../../core/modules/perms';\nimport { View } from './components/View';\nexport const getAlpha = selectors.getPerms;\nexport const shown = View;",
      ['no-load-cycle'],
    ],
  ])('refuse %s', async (_case, file, code, rules) => {
    const found = await violations({
      [file]: `${code}\nexport {};\n`,
      'render/calls/shared.ts': 'export {};\n',
    });
    expect([...new Set(found.map((v) => v.rule))].sort()).toEqual(rules);
    expect(found.filter((v) => !v.rule.endsWith('-cycle')).every((v) => v.from === file)).toBe(true);
  });
});
