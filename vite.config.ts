import type { OutputChunk } from 'rollup';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { homeFilesMeta } from './src/framework/files_ahead';
import { homeChunk } from './scripts/home_chunk';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The demo backend listens on loopback; the app reaches it through this origin so one port serves the browser.
const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const demoTarget = `http://127.0.0.1:${demoPort}`;
const proxy = {
  '/api': { target: demoTarget, changeOrigin: true },
  '/oss': { target: demoTarget, changeOrigin: true },
  '/im': { target: demoTarget.replace('http', 'ws'), ws: true },
};

// The built page runs only its own scripts: an injected script or handler, the usual way to take a
// signed-in user's token, does not run. (The dev server needs its inline refresh script, so builds only.)
const appPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' data: blob: https:",
  "connect-src 'self' https: wss: ws: data: blob:",
  "worker-src 'self' blob:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

const pagePolicy: Plugin = {
  name: 'lumo-page-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: appPolicy },
      injectTo: 'head-prepend',
    },
  ],
};

// Test kits serve tests only; a build that reaches one has a wrong import somewhere.
const noTestKits: Plugin = {
  name: 'lumo-no-test-kits',
  apply: 'build',
  load(id) {
    if (/\.kit\.tsx?$/.test(id)) this.error(`a test kit is in the build: ${id}`);
  },
};

// The SQLite package's entry also exports its deprecated worker promiser, whose worker the bundler builds as
// a whole second copy of the engine. The app opens the engine in its own worker and never calls it.
const noSqlitePromiser: Plugin = {
  name: 'lumo-no-sqlite-promiser',
  apply: 'build',
  load(id) {
    if (/@sqlite\.org[/\\]sqlite-wasm[/\\]dist[/\\]sqlite3-worker1-promiser\.mjs$/.test(id))
      return 'export default undefined;';
    return undefined;
  },
};

// The state library defines 1,100 index accessors on its fallback array class as it loads, for engines
// without proxies. The app runs on proxies and never makes such an array; should one be made, the class
// still defines the accessors it needs as it grows.
const noArrayBufferAtLoad: Plugin = {
  name: 'lumo-no-array-buffer-at-load',
  apply: 'build',
  transform(code, id) {
    if (!/[/\\]mobx[/\\]dist[/\\]mobx\.esm\.js$/.test(id)) return undefined;
    const statement = '\nreserveArrayBuffer(1000);\n';
    if (!code.includes(statement))
      this.error('mobx no longer reserves its array buffer at load: drop this plugin');
    // The same lines stay, so the source map still holds.
    return { code: code.replace(statement, '\n\n'), map: null };
  },
};

// Each chunk asks V8 to compile all its functions as it loads: on the stream's background thread for the
// entry, and while the phone is idle for a prefetched page, rather than one function at a time on the main
// thread at the first draw or the first tap. Written into the files once they are out, since the hint must
// stand on the very first line and the bundler puts its own lines on top until the end.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const eagerCompile: Plugin = {
  name: 'lumo-eager-compile',
  apply: 'build',
  writeBundle(options, bundle) {
    const dir = options.dir ?? '';
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue;
      const file = join(dir, chunk.fileName);
      writeFileSync(file, compileHint + readFileSync(file, 'utf8'));
      // One more line on top: the chunk's source map (when there is one) starts one line lower.
      const mapFile = `${file}.map`;
      if (!existsSync(mapFile)) continue;
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  },
};

// With a stored token the sign-in page fetches the home screen's files while it draws and checks the token
// (src/framework/files_ahead.ts). Their names are known only once the bundle is out, so the page carries
// them: the home screen's chunk and every chunk and style it imports, but for what the entry loads itself.
const homeFiles = (): Plugin => {
  let base = '/';
  return {
    name: 'lumo-home-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const withImports = (start: OutputChunk[]) => {
          const seen = new Set<OutputChunk>();
          const next = [...start];
          for (let c = next.pop(); c; c = next.pop()) {
            if (seen.has(c)) continue;
            seen.add(c);
            for (const f of c.imports) if (byFile.has(f)) next.push(byFile.get(f)!);
          }
          return [...seen];
        };
        const home = chunks.find((c) =>
          c.moduleIds.some((id) => /[/\\]src[/\\]pages[/\\]home[/\\]home_page\.tsx$/.test(id)),
        );
        if (!home) throw new Error('the build has no chunk of its own for the home screen');
        const entry = withImports(chunks.filter((c) => c.isEntry));
        if (entry.includes(home)) throw new Error("the entry imports the home screen's chunk");
        const loaded = new Set(entry.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]));
        const files = new Set(
          withImports([home]).flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]),
        );
        const content = [...files].filter((f) => !loaded.has(f)).map((f) => base + f);
        return [
          { tag: 'meta', attrs: { name: homeFilesMeta, content: content.join(' ') }, injectTo: 'head' },
        ];
      },
    },
  };
};

export default defineConfig({
  plugins: [
    react(),
    pagePolicy,
    noTestKits,
    noSqlitePromiser,
    noArrayBufferAtLoad,
    eagerCompile,
    homeFiles(),
    homeChunk(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The database worker is bundled on its own, with its own plugins.
  worker: { format: 'es', plugins: () => [noSqlitePromiser] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    // Start-up's IM init imports the IM client without preload links for its chunks: adding them costs the
    // start's one long task some milliseconds before the first frame, and the client is wanted only later
    // (its one further chunk comes in one round trip after it).
    modulePreload: {
      resolveDependencies: (file, deps) => (file.includes('hub_client_factory') ? [] : deps),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    testTimeout: 20000,
  },
});
