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

// The settings are fetched at start: preloading them lets that request run beside the script's.
// Injected here so the build leaves the address as it is instead of bundling the file.
function preloadSettings(): Plugin {
  return {
    name: 'preload-settings',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preload', href: 'config.json', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
    ],
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: false,
  plugins: [copySettings(), preloadSettings()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    // TAVORO_DIST lets parallel builds (several test runs on one machine) keep apart
    outDir: process.env.TAVORO_DIST ? resolve(process.env.TAVORO_DIST) : '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
  },
});
