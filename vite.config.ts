import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const SIMULATOR = 'http://127.0.0.1:8787';

function origin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** A static Content-Security-Policy in the built page: scripts only from the app itself. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const server = origin(env.VITE_BASE_URL || SIMULATOR);
  const bucket = origin(env.VITE_OSS_PUBLIC_URL || `${SIMULATOR}/oss`);
  const hosts = [...new Set([server, bucket].filter(Boolean))].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src 'self' ${hosts}`,
    `img-src 'self' data: blob: ${hosts}`,
    // the toolkit positions its popups with style attributes
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "frame-src 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'pexo-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      // The first requests go to the platform server (fetch, CORS) and the picture bucket (plain
      // images): open both connections early.
      ...(server ? [{ tag: 'link', attrs: { rel: 'preconnect', href: server, crossorigin: '' }, injectTo: 'head' as const }] : []),
      ...(bucket ? [{ tag: 'link', attrs: { rel: 'preconnect', href: bucket }, injectTo: 'head' as const }] : []),
    ],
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      vue(),
      // Vant components and their styles are imported per use, so a screen pays only for what it shows.
      Components({ resolvers: [VantResolver()], dts: false }),
      contentSecurityPolicy(env),
      inlineIconFontOnly(),
      iconFontOffFirstPaint(),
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
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: Number(process.env.PEXO_PREVIEW_PORT ?? 4173), strictPort: true },
    build: { target: 'es2020', outDir: process.env.PEXO_OUT_DIR ?? 'dist' },
  };
});
