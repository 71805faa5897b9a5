import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const baseUrl = (process.env.VITE_API_BASE_URL ?? env.VITE_API_BASE_URL ?? '').trim();
  return {
    plugins: [
      react(),
      contentSecurityPolicy(baseUrl),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: {
          name: 'Vezmo TM',
          short_name: 'Vezmo TM',
          lang: 'tk',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#ECEEF2',
          theme_color: '#0C7A4E',
          icons: [
            { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
            { src: '/icon-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
          ],
        },
        injectManifest: { globPatterns: ['**/*.{js,css,html,svg}'] },
        devOptions: { enabled: false },
      }),
    ],
    build: { target: 'es2022', sourcemap: false },
    preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
  };
});
