import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

export default defineConfig({
  root: 'render',
  base: './',
  plugins: [react(), tailwindcss()],
  publicDir: false,
  build: {
    outDir: '../build/render',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
