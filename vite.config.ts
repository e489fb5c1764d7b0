import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { version } from './package.json';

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
      treeshake: { manualPureFunctions: ['z', 'absentWhenNull'] },
    },
  },
});
