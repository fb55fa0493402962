import { createServer, defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { EARLY_TAPS_SCRIPT } from './app/src/framework/earlyTaps';
import { EARLY_SETTINGS_SCRIPT } from './app/src/service/config';
import { EARLY_SIGN_IN_SCRIPT } from './app/src/components/login/earlySignIn';
import { entryAfterFirstFrameModule } from './app/src/entryLoader';
import { STARTUP_BUDGET_BYTES, startupSize } from './bench/startupSize';

const JSX = { runtime: 'automatic', importSource: 'preact' } as const;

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

// The page's one inline script: starts reading the settings, holds back taps made before the app's
// and sends the sign-in of a LOGIN tapped then. One script, as each one more costs the page a
// compile and a microtask checkpoint before the screen's markup is parsed.
const EARLY_SCRIPT = [EARLY_SETTINGS_SCRIPT, EARLY_TAPS_SCRIPT, EARLY_SIGN_IN_SCRIPT].join(';');

// The sign-in screen is in the first HTML: rendered here by the app's own components (the app takes
// the markup over as it is), with the inline script. It comes before the style sheet: a script
// after it would hold the page's parsing up until the style sheet arrived.
function prerenderFirstScreen(): Plugin {
  return {
    name: 'prerender-first-screen',
    apply: 'build',
    async transformIndexHtml(html) {
      const server = await createServer({
        configFile: false,
        root: resolve(import.meta.dirname, 'app'),
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        oxc: { jsx: JSX },
      });
      try {
        const { renderFirstScreen } = (await server.ssrLoadModule(
          '/src/prerender.tsx',
        )) as typeof import('./app/src/prerender');
        const markup = renderFirstScreen();
        if (!html.includes('<div id="app"></div>'))
          throw new Error('index.html has no empty <div id="app"> to render into');
        if (!html.includes('</title>')) throw new Error('index.html has no <title> to put the first script after');
        return html
          .replace('</title>', `</title>\n    <script>${EARLY_SCRIPT}</script>`)
          .replace('<div id="app"></div>', `<div id="app">${markup}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

// The entry script is fetched at once but run after the first frame: its evaluation would otherwise
// hold that frame (and so the sign-in screen's first tap) up. A small boot module beside it runs it.
function entryAfterFirstFrame(): Plugin {
  return {
    name: 'entry-after-first-frame',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('the build wrote no index.html');
        const html = String(page.source);
        const entry = /<script type="module" crossorigin src="\.\/assets\/([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html has no entry script to start after the first frame');
        const source = entryAfterFirstFrameModule(`./${entry[1]}`);
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const boot = `assets/boot-${hash}.js`;
        this.emitFile({ type: 'asset', fileName: boot, source });
        page.source = html.replace(
          entry[0],
          `<link rel="modulepreload" crossorigin href="./assets/${entry[1]}">\n    <script type="module" crossorigin src="./${boot}"></script>`,
        );
      },
    },
  };
}

// The build fails when the start-up path (what travels before the sign-in screen's first frame)
// grows past its budget.
function startupBudget(): Plugin {
  return {
    name: 'startup-budget',
    apply: 'build',
    closeBundle: {
      order: 'post',
      handler() {
        const dir = outDir();
        const size = startupSize(dir);
        if (size.totalGzip > STARTUP_BUDGET_BYTES) {
          const files = size.files.map((f) => `${f.file} ${(f.gzip / 1024).toFixed(1)} KB`).join(', ');
          throw new Error(
            `the start-up path is ${(size.totalGzip / 1024).toFixed(1)} KB gzip, over its budget of ${STARTUP_BUDGET_BYTES / 1024} KB: ${files}`,
          );
        }
      },
    },
  };
}

// The app's icons (home screen, install, notifications) are files of their own, beside the build's.
// The page links the small one as its icon, so browsers don't ask for /favicon.ico at every start;
// it loads after the page, off the start-up path.
function appIcons(): Plugin {
  const dir = resolve(import.meta.dirname, 'app/icons');
  return {
    name: 'app-icons',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'icon', type: 'image/png', sizes: '192x192', href: 'icons/icon-192.png' },
        injectTo: 'head',
      },
    ],
    generateBundle() {
      for (const name of readdirSync(dir).filter((n) => n.endsWith('.png'))) {
        this.emitFile({ type: 'asset', fileName: `icons/${name}`, source: readFileSync(resolve(dir, name)) });
      }
    },
  };
}

// The service sends text files compressed: each gets its brotli and gzip form beside it, made once
// here at the best settings, so the service never compresses a file of the app per request.
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const name of Object.keys(bundle).filter((n) => /\.(html|js|css|svg|json|webmanifest)$/.test(n))) {
        const body = readFileSync(resolve(dir, name));
        const br = brotliCompressSync(body, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 11,
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
        writeFileSync(resolve(dir, `${name}.br`), br);
        writeFileSync(resolve(dir, `${name}.gz`), gzipSync(body, { level: 9 }));
      }
    },
  };
}

// Installable app: the manifest, and the service worker (app/src/worker/sw.ts) that keeps the built
// files for starts without network. It is registered by the app itself once the first screen is
// usable, so nothing is injected into the page but the manifest link.
const installable = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/worker',
  filename: 'sw.ts',
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: './',
    name: 'Tavoro Driver',
    description: 'Ride offers and trips for Tavoro drivers',
    short_name: 'Tavoro',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#10243e',
    background_color: '#eef1f5',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    rollupFormat: 'iife',
    // config.json is never kept with the build: the worker fetches it from the network first.
    globPatterns: ['**/*.{html,js,css,png,svg,webmanifest,mp3,woff2}'],
    globIgnores: ['config.json', 'sw.js'],
  },
  devOptions: { enabled: false },
});

// TAVORO_DIST lets parallel builds (several test runs on one machine) keep apart
function outDir(): string {
  return process.env.TAVORO_DIST ? resolve(process.env.TAVORO_DIST) : resolve(import.meta.dirname, 'dist');
}

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: false,
  plugins: [
    copySettings(),
    prerenderFirstScreen(),
    entryAfterFirstFrame(),
    appIcons(),
    installable,
    precompress(),
    startupBudget(),
  ],
  oxc: { jsx: JSX },
  build: {
    outDir: outDir(),
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
  },
});
