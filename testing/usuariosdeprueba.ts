// The app's data layer on the test cloud: the app pointed at a fresh cloud per test file, gyms
// written as the administrator (clients never write them), Google sign-in on the Auth emulator,
// and reads of stored documents for assertions.
import { firestoreAdmin, listarColeccion, type Campos, type CamposEscritos } from '../tools/nubeadmin.ts';
import { signInAs } from '../tools/sesionemulador.ts';
import { perfilDePrueba } from './registros.ts';
import { startTestCloud, type Client, type TestCloudOptions } from './testcloud.ts';

export interface UsuariosDePrueba {
  /** Signs the given e-mail in as a Google account; later calls switch the signed-in user. */
  entrar(correo: string): Promise<void>;
  /** host:port where the app's Firestore answers (the local cloud, or Google's emulator in the parity run). */
  hostFirestore: string;
  /** The account id the Auth emulator keeps for the e-mail, which its votes and counts are kept by. */
  idDe(correo: string): Promise<string>;
  /** Another person's own SDK client on the same cloud, acting beside the app. */
  cliente(correo: string): Promise<Client>;
  /** Writes the gym and registers each e-mail in it through the app, in order; the last stays signed in. */
  registrarEnGimnasio(nombreBox: string, correos: readonly string[]): Promise<void>;
  /** Creates or replaces a document as the administrator (gyms and their galleries). */
  escribirComoAdmin(ruta: string, campos: CamposEscritos): Promise<void>;
  /** The same for several documents by path, in one commit (at most 500). */
  escribirVariosComoAdmin(documentos: Record<string, CamposEscritos>): Promise<void>;
  /** The stored fields of a document, or null when it does not exist. */
  leer(ruta: string): Promise<Record<string, unknown> | null>;
  /** Ids and fields of every document of a collection. */
  leerColeccion(ruta: string): Promise<Array<{ id: string; datos: Record<string, unknown> }>>;
  /** The same, read as the administrator, past the read rules. */
  leerColeccionComoAdmin(ruta: string): Promise<Array<{ id: string; campos: Campos }>>;
  /** Every document of every collection with this id, wherever it lies, as the administrator: its path and its fields as the REST API gives them. */
  leerGrupoComoAdmin(idColeccion: string): Promise<Array<{ ruta: string; campos: unknown }>>;
  cerrar(): Promise<void>;
}

export async function iniciarUsuariosDePrueba(opciones: Pick<TestCloudOptions, 'onRulesEvaluated'> = {}): Promise<UsuariosDePrueba> {
  const nube = await startTestCloud(opciones);
  // The app's SDK instances are made once per process, from these, on its first import.
  process.env.VITE_VANTORA_AUTH_URL = nube.cloud.authUrl;
  process.env.VITE_VANTORA_CLOUD_HOST = nube.cloud.cloudHost;
  // Firestore elsewhere only in the parity run; a worker may have run one of those files before.
  if (nube.motor === 'google') {
    process.env.VITE_VANTORA_FIRESTORE_HOST = new URL(nube.firestore.cloudUrl).host;
    process.env.VITE_VANTORA_FIRESTORE_PROJECT = nube.firestore.projectId;
  } else {
    delete process.env.VITE_VANTORA_FIRESTORE_HOST;
    delete process.env.VITE_VANTORA_FIRESTORE_PROJECT;
  }
  // App modules load after the environment points them at this cloud.
  const { registrarPerfil } = await import('../src/registro/escrituraPerfil');
  const { auth } = await import('../src/plataforma/nube');
  const { db } = await import('../src/plataforma/baseDatos');
  const { signOut } = await import('firebase/auth');
  const { collection, doc, getDoc, getDocs } = await import('firebase/firestore/lite');

  return {
    async entrar(correo) {
      await signInAs(auth, correo);
    },
    hostFirestore: new URL(nube.firestore.cloudUrl).host,
    cliente: (correo) => nube.client(correo),
    async idDe(correo) {
      const cliente = await nube.client(correo);
      const id = cliente.auth.currentUser?.uid ?? '';
      await cliente.close();
      return id;
    },
    async escribirComoAdmin(ruta, campos) {
      await nube.adminPut({ [ruta]: campos });
    },
    escribirVariosComoAdmin: (documentos) => nube.adminPut(documentos),
    async registrarEnGimnasio(nombreBox, correos) {
      await nube.adminPut({ [`BoxGimnasio/${nombreBox}`]: { nombreBox } });
      for (const correo of correos) {
        await signInAs(auth, correo);
        await registrarPerfil(perfilDePrueba(correo, nombreBox), 'x');
      }
    },
    async leer(ruta) {
      const d = await getDoc(doc(db, ruta));
      return d.exists() ? d.data() : null;
    },
    async leerColeccion(ruta) {
      return (await getDocs(collection(db, ruta))).docs.map((d) => ({ id: d.id, datos: d.data() }));
    },
    leerColeccionComoAdmin: (ruta) => listarColeccion(nube.firestore, ruta),
    async leerGrupoComoAdmin(idColeccion) {
      const filas = await firestoreAdmin(nube.firestore, 'runQuery', { structuredQuery: { from: [{ collectionId: idColeccion, allDescendants: true }] } }) as { document?: { name: string; fields?: unknown } }[];
      return filas.flatMap((f) => (f.document ? [{ ruta: f.document.name.split('/documents/')[1], campos: f.document.fields ?? {} }] : []));
    },
    async cerrar() {
      await signOut(auth).catch(() => undefined);
      await nube.close();
    },
  };
}
