import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';
import { darkColors, lightColors } from './src/core/theme/AppColors';
import { themeStyleSheet } from './src/core/theme/buildAppTheme';

/** The service's origins (https and its wss twin) that the page may connect to. */
function serviceOrigins(baseUrl: string): string[] {
  if (!baseUrl) return [];
  try {
    const url = new URL(baseUrl);
    const socket = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
    return [url.origin, socket];
  } catch {
    return [];
  }
}

// Push messaging registers the device with these endpoints; a demo build never loads it.
const pushMessagingOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

function contentSecurityPolicy(baseUrl: string): Plugin {
  return {
    name: 'vezmo-csp',
    transformIndexHtml(html) {
      const service = serviceOrigins(baseUrl);
      const connect = ["'self'", ...service, ...(service.length > 0 ? pushMessagingOrigins : [])].join(' ');
      return html.replace('%CONNECT_SRC%', connect);
    },
  };
}

// The first screen is the theme's background edge to edge, so the status bar, the splash and the page
// before its scripts run all take that colour, each theme its own.
function themeColors(): Plugin {
  return {
    name: 'vezmo-theme-colors',
    transformIndexHtml() {
      const schemes = [
        ['light', lightColors.background],
        ['dark', darkColors.background],
      ] as const;
      return [
        ...schemes.map(([scheme, color]) => ({
          tag: 'meta',
          attrs: { name: 'theme-color', content: color, media: `(prefers-color-scheme: ${scheme})` },
          injectTo: 'head' as const,
        })),
        // The colour tokens of both themes are in the page itself, so the start builds no stylesheet and
        // the page has its theme's background before any script runs.
        { tag: 'style', children: themeStyleSheet(), injectTo: 'head' as const },
        // public/theme-at-start.js: a classic script after the tags above, so it runs before the first paint.
        // It puts the saved theme and language from the copy the app keeps beside its preferences
        // (src/platform/PreferencesMirror.web.ts) on the root element and keeps the status bar's tag for
        // that theme, so a dark theme chosen on a light phone starts dark; the app sets both again once it
        // has read its preferences. It carries no comments: its bytes count on the start path.
        { tag: 'script', attrs: { src: '/theme-at-start.js' }, injectTo: 'head' as const },
      ];
    },
  };
}

// Nearly every function of the entry chunk runs before the first frame. The hint has V8 compile them all
// while the file streams in, off the main thread, instead of one by one on first call during the first render.
function compileEntryEagerly(): Plugin {
  return {
    name: 'vezmo-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // After the build's own additions to the chunk, so that the hint is its first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

const description = {
  tk: 'Türkmenistanyň dükanlary bir ýerde: harytlary gözläň, sargyt ediň we satyjylar bilen ýazyşyň.',
  ru: 'Магазины Туркменистана в одном приложении: ищите товары, оформляйте заказы и переписывайтесь с продавцами.',
};

// Chrome reads the Russian texts from "translations", which the plugin's type does not know yet.
const manifest: Partial<ManifestOptions> & {
  translations: Record<string, { name: string; short_name: string; description: string }>;
} = {
  id: '/',
  name: 'Vezmo TM',
  short_name: 'Vezmo TM',
  description: description.tk,
  lang: 'tk',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  // The manifest holds one pair; the dark theme's comes from the page's theme-color tags once it loads.
  background_color: lightColors.background,
  theme_color: lightColors.background,
  icons: [
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    { src: '/icon-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
  ],
  translations: {
    ru: { name: 'Vezmo TM', short_name: 'Vezmo TM', description: description.ru },
  },
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const baseUrl = (process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL ?? '').trim();
  // The build knows whether it has a service: it takes only that half of the catalog code.
  const catalogSource = fileURLToPath(
    new URL(
      baseUrl
        ? './src/app/catalogSource/serviceCatalogSource.ts'
        : './src/app/catalogSource/demoCatalogSource.ts',
      import.meta.url,
    ),
  );
  return {
    resolve: { alias: [{ find: /^\.\/catalogSource\/catalogSource$/, replacement: catalogSource }] },
    plugins: [
      react(),
      contentSecurityPolicy(baseUrl),
      themeColors(),
      compileEntryEagerly(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest,
        injectManifest: { globPatterns: ['**/*.{js,css,html,svg,png}'] },
        devOptions: { enabled: false },
      }),
    ],
    build: {
      target: 'es2022',
      sourcemap: false,
      // Preload lists cost the start path bytes: only the deferred stores, which every lazy page waits for,
      // fetch their imports at once; other chunks fetch theirs as the browser reads them (the service worker
      // has them all after the first visit). CSS loads with its chunk either way.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (filename, deps) =>
          /(^|\/)deferredStores-[^/]*\.js$/.test(filename) ? deps : deps.filter((d) => d.endsWith('.css')),
      },
    },
    preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
  };
});
