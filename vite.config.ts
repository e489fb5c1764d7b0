import { defineConfig } from 'vite';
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

export default defineConfig({
  root: 'render',
  base: './',
  plugins: [react(), tailwindcss()],
  publicDir: false,
  define: { __CORVIL_APP_VERSION__: JSON.stringify(version) },
  build: {
    outDir: '../build/render',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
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
