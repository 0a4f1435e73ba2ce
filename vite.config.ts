import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { presupuestoPrimeraPantalla } from './tools/vite/presupuesto.ts';
import { pwaVantora } from './tools/vite/pwa.ts';

// The local-cloud settings belong to `npm start` and the tests (mode "nubelocal"); a production build
// must never carry them and must have the real project's, or the app would talk to emulators.
const kAjustesProduccion = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_APP_ID',
];

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (command === 'build' && mode === 'production') {
    if (env.VITE_VANTORA_AUTH_URL || env.VITE_VANTORA_CLOUD_HOST) {
      throw new Error('La compilación de producción no puede llevar VITE_VANTORA_AUTH_URL ni VITE_VANTORA_CLOUD_HOST');
    }
    // Without the project's settings the app would fall back to the local cloud's ports.
    const faltan = kAjustesProduccion.filter((clave) => !env[clave]);
    if (faltan.length > 0) throw new Error(`Faltan los ajustes de Firebase para producción: ${faltan.join(', ')} (ver README)`);
  }
  return {
    // Relative base: the same build serves from Firebase Hosting's root or a native shell's folder.
    base: './',
    plugins: [react(), ...pwaVantora(), presupuestoPrimeraPantalla()],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 5173, strictPort: true },
    build: {
      outDir: 'dist',
      sourcemap: true,
      // Libraries change less often than the app: their own chunks stay cached between releases.
      rolldownOptions: {
        output: {
          codeSplitting: {
            // A group takes the libraries its modules import too, so the ones the home screen loads come
            // first: otherwise Ionic's chunk would take React's JSX runtime and Firestore's the app core.
            groups: [
              // Vite's loader of lazy chunks, used by every dynamic import, Ionic's included.
              { name: 'precarga', test: /vite[\\/]preload-helper/, priority: 6 },
              { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 5 },
              { name: 'firebase', test: /node_modules[\\/]@?firebase[\\/](?!firestore[\\/]|storage[\\/])/, priority: 4 },
              // Firestore and Storage apart from the app and Auth: the home screen needs only the latter.
              { name: 'firestore', test: /node_modules[\\/]@?firebase[\\/]firestore[\\/]/, priority: 3 },
              { name: 'storage', test: /node_modules[\\/]@?firebase[\\/]storage[\\/]/, priority: 3 },
              // The profiles' chart library, loaded only once a profile draws a chart.
              { name: 'uplot', test: /node_modules[\\/]uplot[\\/]/, priority: 2 },
              // Ionic's stylesheets stay with the entry: in this group they would make it load Ionic's JavaScript.
              { name: 'ionic', test: /node_modules[\\/](@ionic|@stencil|ionicons)[\\/](?!.*\.css$)/, priority: 2 },
            ],
          },
        },
      },
    },
  };
});
