import { defineConfig, type Plugin } from 'vite';
import { copyFileSync } from 'node:fs';
import { resolve } from 'node:path';

// config.json is read by the app at start, never built in: copied beside index.html as it is.
function copySettings(): Plugin {
  return {
    name: 'copy-settings',
    apply: 'build',
    writeBundle(options) {
      copyFileSync(resolve(import.meta.dirname, 'app/config.json'), resolve(options.dir ?? 'dist', 'config.json'));
    },
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: false,
  plugins: [copySettings()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
  },
});
