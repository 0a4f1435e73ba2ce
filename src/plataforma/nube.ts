// The app's one Firebase boundary: the default app and its session are created once here, and
// every SDK instance the app uses is made from them (Firestore in baseDatos.ts, Storage in
// almacen.ts, loaded with the first screen that needs them, so the home screen starts without
// their SDK modules). With the local-cloud settings present the app talks to the Auth emulator and
// our own server; otherwise to the production project given at build time.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, getAuth, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

declare global {
  interface Window {
    vantoraNubeLocal?: { authUrl: string; cloudHost: string };
  }
}

const env = import.meta.env;
const claveProduccion: string | undefined = env.VITE_FIREBASE_API_KEY;
const urlAuthLocal: string | undefined = env.VITE_VANTORA_AUTH_URL;
const hostNubeLocal: string | undefined = env.VITE_VANTORA_CLOUD_HOST;

export const kProyectoLocal = 'demo-vantora';
export const kBucketLocal = 'demo-vantora.appspot.com';
// A build without the production key can only ever reach the local cloud, so it goes to its usual
// ports (`npm run cloud`) instead of failing at start-up; that also keeps code that merely imports
// the data layer (screen tests) loadable.
export const modoLocal = Boolean(urlAuthLocal && hostNubeLocal) || !claveProduccion;
// A local build also takes its cloud from the page, set before the app starts: the browser tests give
// each file a cloud of its own on one shared build. A production build never reads it.
const nubeDeLaPagina = modoLocal && typeof window !== 'undefined' ? window.vantoraNubeLocal : undefined;
const urlAuth = nubeDeLaPagina?.authUrl || urlAuthLocal || 'http://127.0.0.1:9099';
const hostNube = nubeDeLaPagina?.cloudHost || hostNubeLocal || '127.0.0.1:8080';
// The parity tests judge Firestore on Google's emulator, in a project of their own, while Auth and
// Storage stay on the local cloud.
const hostFirestoreAparte: string | undefined = env.VITE_VANTORA_FIRESTORE_HOST;
const proyectoFirestoreAparte: string | undefined = env.VITE_VANTORA_FIRESTORE_PROJECT;

const configuracion: FirebaseOptions = modoLocal
  ? { apiKey: 'fake-api-key', authDomain: 'localhost', projectId: proyectoFirestoreAparte || kProyectoLocal, storageBucket: kBucketLocal, appId: 'demo-vantora-app' }
  : {
      apiKey: claveProduccion,
      authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
      projectId: env.VITE_FIREBASE_PROJECT_ID,
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
      appId: env.VITE_FIREBASE_APP_ID,
    };

export const app = initializeApp(configuracion);
// In the browser the session lives in indexedDB, so a reload stays signed in; in Node it is in memory.
// The app's own session never opens Google's popup (the chooser does that on an app of its own), so it
// takes no popup resolver, whose script loader reaches for the internet even against the emulator.
export const auth =
  typeof window === 'undefined' ? getAuth(app) : initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });

/** Where the local cloud's Firestore and Storage answer; null against the production project. */
export const nubeLocal: { host: string; puerto: number } | null = modoLocal ? separarHost(hostNube, 'VITE_VANTORA_CLOUD_HOST') : null;
/** Where Firestore answers in local mode: the local cloud, unless a test points it elsewhere. */
export const firestoreLocal = modoLocal && hostFirestoreAparte ? separarHost(hostFirestoreAparte, 'VITE_VANTORA_FIRESTORE_HOST') : nubeLocal;
if (modoLocal) connectAuthEmulator(auth, urlAuth, { disableWarnings: true });

// Checked here, at start-up, so a bad setting fails at once rather than on the first data screen.
function separarHost(hostPuerto: string, ajuste: string): { host: string; puerto: number } {
  const i = hostPuerto.lastIndexOf(':');
  const puerto = Number(hostPuerto.slice(i + 1));
  if (i <= 0 || !Number.isInteger(puerto) || puerto <= 0) {
    throw new Error(`${ajuste} debe ser host:puerto, no "${hostPuerto}"`);
  }
  return { host: hostPuerto.slice(0, i), puerto };
}
