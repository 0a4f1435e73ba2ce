// The installable app: its web manifest and a service worker that precaches the built app (shell,
// screens and packaged images), so the calculator starts with no network after one visit.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The app's primary colour, taken from the theme so the manifest and the page never disagree. */
export function colorPrimario(tema = readFileSync(new URL('../../src/tema.css', import.meta.url), 'utf8')): string {
  const color = /--vantora-primario:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(tema)?.[1];
  if (!color) throw new Error('src/tema.css no define --vantora-primario');
  return color;
}

export function pwaVantora(): Plugin[] {
  const color = colorPrimario();
  return [
    ...VitePWA({
      // A new version waits until the athlete taps "Actualizar": it never reloads a screen by itself.
      registerType: 'prompt',
      // Registration goes through src/plataforma/pwa.ts.
      injectRegister: false,
      manifest: {
        id: './',
        name: 'RM Vantora',
        short_name: 'Vantora',
        description: 'Carga tu barra, guarda tus RM y compártelos con tu box',
        lang: 'es',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: color,
        theme_color: color,
        icons: [
          { src: 'images/icono-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'images/icono-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'images/icono-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,gif,jpg,jpeg,webp,svg,ico,woff2}'],
        navigateFallback: 'index.html',
        // Firebase Hosting's own pages (the sign-in handler, /__/firebase/init.json) must reach the network.
        navigateFallbackDenylist: [/^\/__\//],
        // Nothing at run time: cloud answers (Firestore, Storage, Auth, Google) always come from the cloud.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    {
      name: 'vantora-color-tema',
      transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: color }, injectTo: 'head' }],
    },
  ];
}
