import { defineConfig } from 'vite';

// The page is shipped as www/ plus one classic script: phone wrappers open it from
// file://, where module scripts are refused, so the bundle is an IIFE with relative paths.
export default defineConfig({
  base: './',
  publicDir: 'www',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2019',
    minify: true,
    sourcemap: false,
    lib: {
      entry: 'src/main.ts',
      formats: ['iife'],
      name: 'reelsum',
      fileName: () => 'app.js',
    },
  },
});
