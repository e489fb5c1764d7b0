import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { version } from './package.json';

const INSTALLING_FILES = [
  'render/main.tsx',
  'render/askAtStart.ts',
  'render/core/base/globalAlias.ts',
  'render/core/base/helpers/commStreamLinksAndFormatters.ts',
  'render/messaging/communicationstream/streamFormat.ts',
];

const START_LIBRARIES = ['react', 'state', 'kit', 'libs', 'core', 'features'];

// The start's files hold only what the first screen runs: V8 compiles each whole while it streams
// in, beside the others, rather than function by function on the page's thread at first call. The
// hint must open the file, so it goes in after the preload helper is written at its top.
const compiledWhileStreaming: Plugin = {
  name: 'corvil-compiled-while-streaming',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && (chunk.isEntry || START_LIBRARIES.includes(chunk.name)))
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  },
};

// The page's first requests run from a file of their own, an entry beside the page's: it has
// nothing to wait for, so they leave as soon as it is in, while the start's files still compile.
const FIRST_REQUESTS = 'firstRequests';
const firstRequestsFirst: Plugin = {
  name: 'corvil-first-requests-first',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const chunk = Object.values(context.bundle ?? {}).find(
        (output) => output.type === 'chunk' && output.isEntry && output.name === FIRST_REQUESTS,
      );
      if (!chunk) return html;
      return html.replace(
        '<script type="module"',
        `<script type="module" crossorigin src="./${chunk.fileName}"></script>\n    <script type="module"`,
      );
    },
  },
};

export default defineConfig({
  root: 'render',
  base: './',
  plugins: [react(), tailwindcss(), compiledWhileStreaming, firstRequestsFirst],
  publicDir: false,
  define: { __CORVIL_APP_VERSION__: JSON.stringify(version) },
  build: {
    outDir: '../build/render',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      input: { index: 'render/index.html', [FIRST_REQUESTS]: 'render/askAtStart.ts' },
      output: {
        // Escaped to ASCII, every file's source is held at one byte a character, not two, and
        // scanned faster: one emoji in a file otherwise doubles what its whole text costs.
        charset: 'ascii',
        // The start is loaded as a few files rather than one, so the browser compiles them side by
        // side; the libraries apart from the page's own code.
        codeSplitting: {
          groups: [
            {
              name: FIRST_REQUESTS,
              test: /\/render\/(askAtStart|core\/base\/channel|core\/base\/socket\/startAnswers)\.ts$/,
              priority: 6,
            },
            {
              name: 'react',
              test: /node_modules\/(react|react-dom|scheduler)\//,
              tags: ['$initial'],
              priority: 5,
            },
            {
              name: 'state',
              test: /node_modules\/(redux|redux-saga|@redux-saga|@reduxjs|immer|reselect|react-redux)\//,
              tags: ['$initial'],
              priority: 4,
            },
            { name: 'kit', test: /node_modules\/(@mui|@emotion)\//, tags: ['$initial'], priority: 3 },
            { name: 'libs', test: /node_modules\//, tags: ['$initial'], priority: 2 },
            // The page's own code in three parts, its lowest layers apart: the start waits for the
            // slowest file to compile, and one file of the page alone took longer than the libraries.
            { name: 'core', test: /\/render\/core\//, tags: ['$initial'], priority: 1 },
            {
              name: 'features',
              test: /\/render\/(messaging|activity|settings|callcentre)\//,
              tags: ['$initial'],
              priority: 1,
              includeDependenciesRecursively: false,
            },
            { name: 'page', tags: ['$initial'], priority: 0, includeDependenciesRecursively: false },
          ],
        },
      },
      // The page takes constants from the contract files, not their schemas: the schema builders
      // have no side effects, so a schema the page never reads is dropped, and the schema library
      // with it. So are the contract's own schema helpers.
      treeshake: {
        manualPureFunctions: ['z', 'absentWhenNull'],
        // A page file is kept for what is used of it, so a module's index that names a component
        // only a later chunk uses does not pull that component into the start chunk. The files
        // that install something as they load are named here.
        moduleSideEffects: (id: string) =>
          !/\/render\/.*\.tsx?$/.test(id) || INSTALLING_FILES.some((file) => id.endsWith(file)),
      },
    },
  },
});
