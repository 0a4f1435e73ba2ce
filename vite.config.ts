import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// The local-cloud settings belong to `npm start` and the tests (mode "nubelocal"); a production build
// must never carry them, or the app would talk to a developer's emulators.
export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (command === 'build' && mode === 'production' && (env.VITE_VANTORA_AUTH_URL || env.VITE_VANTORA_CLOUD_HOST)) {
    throw new Error('La compilación de producción no puede llevar VITE_VANTORA_AUTH_URL ni VITE_VANTORA_CLOUD_HOST');
  }
  return {
    // Relative base: the same build serves from Firebase Hosting's root or a native shell's folder.
    base: './',
    plugins: [react()],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 5173, strictPort: true },
    build: { outDir: 'dist', sourcemap: true },
  };
});
