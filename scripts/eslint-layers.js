// The layers of the code base as folders, and the one rule that holds them: an import may only go
// down. contract/ (the wires) is the floor and imports nothing but zod; the page's ground
// (render/core/base) stands on the contract alone; the core modules and the subsystem folders stand
// on the ground and on each other; render/app sits on top and is the only layer that may
// import every feature. Between features an import goes through the other feature's index.ts, the
// face that leaves its workers out, in the folders the rule's `indexOnly` option names.
import path from 'node:path';

const SUBSYSTEMS = ['directory', 'calls', 'softphone', 'messaging', 'activity', 'callcentre', 'settings'];

/** The layer a repo-relative path belongs to, or null outside the layered folders. */
export function layerOf(file) {
  if (file.startsWith('contract/')) return 'contract';
  if (file.startsWith('render/core/base/')) return 'base';
  if (file.startsWith('render/core/modules/')) return 'modules';
  if (SUBSYSTEMS.some((name) => file.startsWith(`render/${name}/`))) return 'modules';
  if (file.startsWith('render/app/') || file === 'render/main.tsx') return 'app';
  if (file.startsWith('render/')) return 'render';
  // The SIP engine's public face, which the softphone drives.
  if (file === 'brv-softphone/api/' || file.startsWith('brv-softphone/api/')) return 'engine';
  return null;
}

/** The feature module folder a repo-relative path lies in, or null outside the features. */
export function featureOf(file) {
  const core = file.match(/^render\/core\/modules\/[^/]+\//);
  if (core) return core[0];
  for (const name of SUBSYSTEMS) {
    if (!file.startsWith(`render/${name}/`)) continue;
    // The softphone is one module in its own folder.
    if (name === 'softphone') return 'render/softphone/';
    const module = file.match(new RegExp(`^render/${name}/[^/]+/`));
    return module ? module[0] : null;
  }
  return null;
}

// What each layer may import, by the layer of the import's target.
const ALLOWED = {
  contract: ['contract'],
  base: ['contract', 'base'],
  modules: ['contract', 'base', 'modules', 'engine'],
  app: ['contract', 'base', 'modules', 'app', 'render', 'engine'],
  render: ['contract', 'base', 'modules', 'app', 'render', 'engine'],
  engine: ['engine'],
};

// The only package the contract may use: the wires are types and schemas, nothing else.
const CONTRACT_PACKAGES = ['zod'];

const MESSAGES = {
  climbs: '{{from}} may not import {{to}}: imports only go down the layers (contract, base, modules, app).',
  contractPackage: 'contract/ imports nothing but zod.',
  outside: '{{from}} may not import {{target}}: it lies outside the layers it stands on.',
  deep: '{{target}} lies inside another feature: import its index.ts ({{feature}}) instead.',
};

const covers = (folders, file) => folders.some((folder) => file.startsWith(folder));

function check(context, node, source) {
  if (typeof source !== 'string') return;
  const root = context.cwd ?? process.cwd();
  const file = path.relative(root, context.filename).split(path.sep).join('/');
  const from = layerOf(file);
  if (!from) return;
  if (!source.startsWith('.')) {
    if (from === 'contract' && !CONTRACT_PACKAGES.includes(source.split('/')[0])) {
      context.report({ node, messageId: 'contractPackage' });
    }
    return;
  }
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source.split('?')[0]));
  const to = layerOf(target + '/');
  if (!to) {
    // Outside the page and the contract: www/, sim/ and the rest are never the page's to import.
    if (from !== 'app' && from !== 'render')
      context.report({ node, messageId: 'outside', data: { from: file, target } });
    return;
  }
  if (!ALLOWED[from].includes(to)) {
    context.report({ node, messageId: 'climbs', data: { from, to } });
    return;
  }
  const indexOnly = context.options[0]?.indexOnly ?? [];
  const mine = featureOf(file);
  const theirs = featureOf(target + '/');
  if (!mine || !theirs || mine === theirs) return;
  if (!covers(indexOnly, file) || !covers(indexOnly, theirs)) return;
  if (target + '/' !== theirs && target !== `${theirs}index`)
    context.report({ node, messageId: 'deep', data: { target, feature: theirs.slice(0, -1) } });
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports only go down the layers.' },
    messages: MESSAGES,
    schema: [
      {
        type: 'object',
        properties: {
          /** Folders whose features import each other only through index.ts. */
          indexOnly: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    return {
      ImportDeclaration: (node) => check(context, node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(context, node.source, node.source.value),
      ExportAllDeclaration: (node) => check(context, node.source, node.source.value),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(context, node.source, node.source.value),
    };
  },
};

export default { rules: { layers } };
