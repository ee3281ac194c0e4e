import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { FIRST_BANNER_PICTURE } from './src/home/firstBanner.js';
import { WEB_MANIFEST_FILE } from './src/platform/webManifest.js';

const SIMULATOR = 'http://127.0.0.1:8787';

function origin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * A static Content-Security-Policy in the built page: scripts only from the app itself, and the
 * page's own inline scripts (written at build time) by their hashes.
 */
function contentSecurityPolicy(env: Record<string, string>, inlineScripts: readonly string[]): Plugin {
  const server = origin(env.VITE_BASE_URL || SIMULATOR);
  const bucket = origin(env.VITE_OSS_PUBLIC_URL || `${SIMULATOR}/oss`);
  const hosts = [...new Set([server, bucket].filter(Boolean))].join(' ');
  const policy = () => [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`)].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self' ${hosts}`,
    // Notices and articles are written by property staff and carry pictures from any https host
    // (the sanitiser keeps https pictures); the bucket and server are named for http set-ups.
    `img-src 'self' data: blob: https: ${hosts}`,
    // the toolkit positions its popups with style attributes
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "frame-src 'none'",
    "form-action 'none'",
    // the offline shell's service worker and the install manifest, both from the app itself
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
  return {
    name: 'pexo-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy() }, injectTo: 'head-prepend' },
      // The first requests go to the platform server (fetch, CORS) and the picture bucket (plain
      // images): open both connections early.
      ...(server ? [{ tag: 'link', attrs: { rel: 'preconnect', href: server, crossorigin: '' }, injectTo: 'head' as const }] : []),
      ...(bucket ? [{ tag: 'link', attrs: { rel: 'preconnect', href: bucket }, injectTo: 'head' as const }] : []),
    ],
  };
}

/**
 * A cold start opens on the main shell (in the entry chunk) or on the sign-in page (a chunk of its
 * own, with the toolkit's parts it uses). A small script in the page's head reads the address and
 * asks at once for what that first screen needs beyond the entry: for the sign-in page its chunks
 * and styles, which then arrive with the entry rather than after it runs; for the shell the first
 * built-in banner, its largest picture. The script only adds preload links; the content policy
 * allows it by its hash.
 */
function firstScreenPreload(env: Record<string, string>, inlineScripts: string[]): Plugin {
  const bucket = (env.VITE_OSS_PUBLIC_URL || `${SIMULATOR}/oss`).replace(/\/+$/, '');
  const banner = `${bucket}/${FIRST_BANNER_PICTURE}`;
  let base = '/';
  return {
    name: 'pexo-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      const bundle = context.bundle;
      if (!bundle) return [];
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const entry = chunks.find((chunk) => chunk.isEntry);
      const login = chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.replace(/\\/g, '/').endsWith('src/account/LoginNew.vue'));
      if (!entry || !login) throw new Error('the entry or the sign-in chunk is missing');
      // the entry and what it imports statically are asked for by the page already
      const known = new Set([entry.fileName, ...entry.imports]);
      const scripts: string[] = [];
      const styles = new Set<string>();
      const visit = (fileName: string) => {
        if (known.has(fileName) || scripts.includes(fileName)) return;
        scripts.push(fileName);
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk') return;
        chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        chunk.imports.forEach(visit);
      };
      visit(login.fileName);
      const links = [...scripts.map((file) => ['modulepreload', base + file]), ...[...styles].map((file) => ['preload', base + file, 'style'])];
      // The address is matched as the router does: any case, one trailing slash, query apart.
      const script =
        `(function(){var p=(location.hash.slice(1).split(/[?#]/)[0]||"/").toLowerCase().replace(/(.)\\/$/,"$1"),h=document.head;` +
        `function l(r,u,a,c,f){var e=document.createElement("link");e.rel=r;e.href=u;if(a)e.as=a;if(c)e.crossOrigin="";` +
        `if(f)e.setAttribute("fetchpriority",f);h.appendChild(e)}` +
        `if(p==="/login")${JSON.stringify(links)}.forEach(function(k){l(k[0],k[1],k[2],1)});` +
        `if(p==="/")l("preload",${JSON.stringify(banner)},"image",0,"high")})()`;
      inlineScripts.splice(0, inlineScripts.length, script);
      return [{ tag: 'script', children: script, injectTo: 'head' }];
    },
  };
}

/** The toolkit's icon font names a CDN copy after its inline one; the app fetches nothing remote. */
function inlineIconFontOnly(): Plugin {
  return {
    name: 'pexo-inline-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null;
      return { code: code.replace(/,url\(\/\/at\.alicdn\.com[^)]*\) format\("woff"\)/g, ''), map: null };
    },
  };
}

/**
 * The toolkit's icon font (28 KB compressed) comes with the styles of every widget that may show
 * a toolkit glyph. The first paint of the shell shows none, so those imports are dropped and the
 * font is fetched once a screen that may need it is shown (src/ui/iconFont.ts).
 */
function iconFontOffFirstPaint(): Plugin {
  return {
    name: 'pexo-icon-font-later',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/](?!icon[\\/])[^\\/]+[\\/]style[\\/]index\.mjs/.test(id)) return null;
      return { code: code.replace(/import\s+["']\.\.\/\.\.\/icon\/index\.css["'];?/g, ''), map: null };
    },
  };
}

/**
 * The toolkit modules that the component resolver adds while a screen is served (the toolkit and
 * each widget's style entry). The dev server's dependency scan does not see them, so without this
 * list the first visit to a screen with a new widget re-bundles and reloads the page, losing the
 * tap. Every widget is listed, so screens added later are covered as well.
 */
function toolkitModules(): string[] {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
  const styles = readdirSync(es, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(es, entry.name, 'style', 'index.mjs')))
    .map((entry) => `vant/es/${entry.name}/style/index`);
  return ['vant/es', ...styles];
}

/**
 * Installable, with an offline shell: the manifest, and a service worker that precaches the
 * built app (every screen's chunk, so any screen opens offline). It never caches a server or
 * bucket reply: those hosts are other origins and there is no runtime caching. The page
 * registers it itself once idle (src/platform/serviceWorker.ts), so nothing is injected here.
 */
function offlineShell(): Plugin[] {
  const plugins = VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: WEB_MANIFEST_FILE,
    manifest: {
      id: './',
      name: 'Pexo社区',
      short_name: 'Pexo社区',
      description: 'Pexo社区：开门、访客、物业缴费、报修与社区公告',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#26a2ff',
      background_color: '#f5f5f5',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      shortcuts: [
        {
          name: '开门',
          short_name: '开门',
          // the shell's door tab ("开门")
          url: './#/?tab=%E5%BC%80%E9%97%A8',
          icons: [{ src: 'icons/shortcut-door-96.png', sizes: '96x96', type: 'image/png' }],
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      navigateFallback: 'index.html',
      // The app is one page with hash routes: other pages of the same host (a download page,
      // say) still come from the network.
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      runtimeCaching: [],
      // The first visit's worker serves that page at once; an update waits (see registerType).
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
  // The plugin writes the manifest's link into the page; the page adds it itself once painted
  // (src/platform/webManifest.ts).
  const manifestLink = new RegExp(`<link rel="manifest" href="[^"]*${WEB_MANIFEST_FILE.replace('.', '\\.')}"[^>]*>`);
  const linkLater: Plugin = {
    name: 'pexo-manifest-after-paint',
    apply: 'build',
    // after the plugin's own page transform, which is late itself
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!manifestLink.test(html)) throw new Error('the manifest link to move is missing');
        return html.replace(manifestLink, '');
      },
    },
  };
  return [...plugins, linkLater];
}

// Browser-test builds, reports and benchmark output: written while the dev server runs, never served.
const NOT_WATCHED = ['**/dist/**', '**/dist-e2e/**', '**/.bench/**', '**/test-results/**', '**/.test-results/**'];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const inlineScripts: string[] = [];
  return {
    plugins: [
      vue(),
      // Vant components and their styles are imported per use, so a screen pays only for what it shows.
      Components({ resolvers: [VantResolver()], dts: false }),
      // the first-screen script is written before the policy that names its hash
      firstScreenPreload(env, inlineScripts),
      contentSecurityPolicy(env, inlineScripts),
      inlineIconFontOnly(),
      iconFontOffFirstPaint(),
      offlineShell(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    // Composition API only, no devtools in a production build: both leave code out of the bundle.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false, watch: { ignored: NOT_WATCHED } },
    optimizeDeps: { include: toolkitModules() },
    preview: { host: '127.0.0.1', port: Number(process.env.PEXO_PREVIEW_PORT ?? 4173), strictPort: true },
    build: { target: 'es2020', outDir: process.env.PEXO_OUT_DIR ?? 'dist' },
  };
});
