// The web build as an installable app: the manifest of the edition and a service worker that keeps
// the app's own files, so that after one visit the app starts with no network at all.
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// The config loader takes these files as they are, so each is named with its extension.
import { appPagePatterns } from './src/app/page-patterns.ts';
import { WEB_APPS } from './src/editions/web-app.ts';
import { Routes } from './src/session/routes.ts';

/** Names Vite gives its output, with a content hash: the name alone tells one version from another. */
const HASHED = /^assets\/.+-[\w-]{8,}\.(?:js|css|woff2?|png|svg|jpe?g|webp)$/;

/**
 * The development server has no worker of its own. A worker that a production build left on the
 * same origin would go on answering with that build's files, so the server hands it, as its next
 * version, one that clears the caches, removes itself and reloads its pages.
 */
const WORKER_REMOVER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const name of await caches.keys()) await caches.delete(name);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;

function devWorkerRemover(): Plugin {
  return {
    name: 'dori:dev-worker-remover',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/sw.js', (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.setHeader('cache-control', 'no-store');
        res.end(WORKER_REMOVER);
      });
    },
  };
}

export function webAppPlugin(edition: 'tarvo' | 'local'): PluginOption {
  const app = WEB_APPS[edition];
  const { icons } = app;
  return [
    devWorkerRemover(),
    VitePWA({
      // The student chooses when to reload into a new version (a form may be open); the app shows the
      // notice and registers the worker itself, so nothing inline is added to the page.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.png', icons.appleTouch, 'assets/images/*.png'],
      manifest: {
        id: '/',
        name: app.name,
        short_name: app.shortName,
        description: app.description,
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: app.themeColour,
        background_color: app.backgroundColour,
        icons: [
          { src: icons.any[192], sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: icons.any[512], sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: icons.maskable[192], sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: icons.maskable[512], sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff,woff2,webmanifest}'],
        dontCacheBustURLsMatching: HASHED,
        // A file left out would be missing offline, so none is: the build fails instead.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app's own pages come from the cache. The sign-in popup's redirect page, and any
        // other address on this origin, always goes to the network.
        navigateFallbackAllowlist: appPagePatterns(Object.values(Routes)),
        navigateFallbackDenylist: [/^\/oauth\//],
        // No runtime caching at all: server answers, tokens and sign-in pages are never stored here;
        // the encrypted store is the one cache of server answers.
        runtimeCaching: [],
        // The first visit's page is served from the worker as soon as it is ready, so its later
        // chunks load offline too. A new version waits for the student's reload.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        sourcemap: false,
      },
    }),
  ];
}
