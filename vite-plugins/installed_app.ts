import { VitePWA } from 'vite-plugin-pwa';

/**
 * The installed app: a manifest, and a service worker that precaches the app's own files and
 * nothing else, so that the app starts without a network. It caches nothing at run time: the
 * pages, ads and resolver answers are other origins and always go to the network. A new worker
 * takes over at once and serves the new files from the next start on; the running app is not
 * reloaded under the user.
 */
export function installedApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Numivo',
      short_name: 'Numivo',
      description: 'Live lottery draw results',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#ff5252',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The manifest is added by the plugin itself.
      globPatterns: ['**/*.{html,woff2,png}', 'static/*.{js,css}'],
      navigateFallback: '/index.html',
      // Only the app's own start address; the local servers' other pages stay with the network.
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?|$)/],
      runtimeCaching: [],
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}
