// The layer rule, run through ESLint with the project's own configuration on imports that climb
// and on imports that go down.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * The repository root, one folder above scripts/. The rule takes each linted path relative to this
 * folder before matching prefixes such as render/core/base/, so with another root layerOf would
 * return null and no import would be reported.
 */
const cwd = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd });

/**
 * Lints code as if it stood at filePath, which need not exist on disk: the path decides which
 * configuration applies and which layer the importing file belongs to.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules' messages are dropped, so an unused import in a sample does no harm. A parse error
  // has a null ruleId and is dropped too, so keep the samples parseable.
  return result.messages.filter((m) => m.ruleId === 'corvil/layers').map((m) => m.message);
}

describe('layer rule', () => {
  // Each row is a path, its code and a fragment of the expected message. In the first,
  // ../../../app/store resolves to render/app/store, and base may import only contract and base,
  // so the climb is reported.
  it.each([
    [
      'render/core/base/socket/bad.ts',
      "import { createAppStore } from '../../../app/store';",
      'base may not import app',
    ],
    [
      'render/core/base/errors/bad.ts',
      "import * as avatars from '../../modules/avatars';",
      'base may not import modules',
    ],
    ['render/core/base/bad.ts', "export * from '../../directory/users';", 'base may not import modules'],
    [
      'render/directory/users/bad.ts',
      "import { PUSH_ROUTES } from '../../app/routes';",
      'modules may not import app',
    ],
    [
      'render/core/modules/avatars/bad.ts',
      "import type { RootState } from '../../../app/store';",
      'modules may not import app',
    ],
    ['render/softphone/bad.ts', "const m = import('../app/frameServices');", 'modules may not import app'],
    [
      'contract/bad.ts',
      "import { sendRequest } from '../render/core/base/dispatcher/services';",
      'contract may not import base',
    ],
    ['contract/bad.ts', "import { readFile } from 'node:fs';", 'contract/ imports nothing but zod'],
    ['render/core/base/bad.ts', "import { server } from '../../../sim/index';", 'outside the layers'],
    [
      'render/activity/voicemails/bad.ts',
      "import { getGeneralSettings } from '../../core/modules/clientSettings/selectors';",
      'inside another feature: import its index.ts (render/core/modules/clientSettings)',
    ],
    [
      'render/core/modules/avatars/components/bad.tsx',
      "import type { PermissionMap } from '../../permissions/types';",
      'inside another feature',
    ],
    [
      'render/settings/fmfm/bad.ts',
      "export { fetchQueuesWorker } from '../../callcentre/queues/sagas';",
      'inside another feature',
    ],
  ])('refuses %s: %s', async (file, code, message) => {
    // The added export has no source, so the rule skips it; it makes a module of samples that hold
    // only a dynamic import.
    const errors = await layerErrors(file, `${code}\nexport {};\n`);
    // The check returns after its first report, so one bad import gives exactly one message.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // The rule itself has no exception for tests or for the directory folder; those rows pass
  // through the project's configuration. The fmfm row passes in the rule, because its target
  // equals the feature folder plus index.
  it.each([
    [
      'render/core/base/socket/good.ts',
      "import { CLOSE_CODE_TOKEN_EXPIRED } from '../../../../contract/socket';",
    ],
    ['render/core/modules/avatars/good.ts', "import { sendRequest } from '../../base/dispatcher/services';"],
    ['render/directory/users/good.ts', "import * as permissions from '../../core/modules/permissions';"],
    ['render/calls/calls/good.ts', "import * as users from '../../directory/users';"],
    ['render/app/good.ts', "import * as users from '../directory/users';"],
    ['contract/good.ts', "import { z } from 'zod';"],
    [
      'render/activity/voicemails/good.ts',
      "import * as clientSettings from '../../core/modules/clientSettings';",
    ],
    ['render/callcentre/queues/good.ts', "import * as fmfm from '../../settings/fmfm/index';"],
    ['render/core/modules/avatars/components/good.tsx', "import * as A from '../actions';"],
    // The store starts every module's workers.
    ['render/app/good.ts', "import { fetchQueuesActionWatcher } from '../callcentre/queues/sagas';"],
    // Folders whose index files still load their workers are not held to it yet.
    ['render/directory/users/good.ts', "import { getGroups } from '../groups/selectors';"],
    // Tests connect real pieces, so the rule leaves them alone.
    ['render/core/base/socket/good.test.ts', "import { createAppStore } from '../../../app/store';"],
  ])('accepts %s: %s', async (file, code) => {
    expect(await layerErrors(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});
