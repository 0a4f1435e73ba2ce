// Leaving the app: every document and file of the athlete goes, in an order that can stop anywhere
// and be taken up again. The first commit takes the athlete document, its private hash and its count
// in the totals, and marks the e-mail's index `baja`: from then on the rules refuse her writes, and a
// sign-in that finds the mark finishes the rest. Documents go before the files they point to, and the
// index goes last. Votes she cast on other athletes' lifts stay: they are kept by her account id and
// name nobody, so those lifts keep their counts and their validation. Other members' reports of her
// posts and their lists of what they hide are theirs and the operator's, never hers to read: the
// operator's sweep (`npm run baja -- --pendientes`) takes them out once what they name is gone.
import {
  collection, collectionGroup, deleteDoc, doc, getDoc, getDocs, limit, query, runTransaction, serverTimestamp, startAfter, where, writeBatch,
  type DocumentReference, type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { deleteObject, listAll, ref, type StorageError } from 'firebase/storage';
import { db } from '../plataforma/baseDatos';
import { storage } from '../plataforma/almacen';
import { idActual } from '../plataforma/sesion';
import { totalesDelDocumento } from '../datos/aporte';
import { totalQuitado } from '../modelo/totales';
import { bajaEnCurso, kCampoBaja } from '../modelo/marcaBaja';
import { rutaOcultos } from '../modelo/denuncias';
import {
  rutaAporte, rutaClave, rutaFotos, rutaIndiceAtleta, rutaTotales, rutaUsuario, rutaVideo, rutaVideos, rutaVotos, segmento, type ColVoto,
} from '../modelo/rutas';

const kColVotos: readonly ColVoto[] = ['Validado', 'NoValidado'];
// The store's limit of writes in one commit.
const kEscriturasPorCommit = 500;

/** The removal began (the rules refuse the athlete's writes now) but a later step failed: the next try finishes it. */
export class BajaIncompleta extends Error {
  constructor(readonly causa: unknown) {
    super('La cuenta quedó eliminada en parte');
  }
}

/**
 * Removes the signed-in athlete `correo` from the app, or finishes a removal a lost connection left
 * half-way. Resolves once nothing of hers is left but her votes on others' lifts. A failure of the
 * first commit rejects as it came, with nothing changed; one after it rejects with `BajaIncompleta`,
 * leaving what is left for the next try. An e-mail without an index has nothing to remove.
 */
export async function eliminarCuenta(correo: string): Promise<void> {
  const box = await empezarBaja(correo);
  if (box === null) return;
  try {
    await borrarVideos(box, correo);
    await borrarFotos(box, correo);
    // Her own list of what she hid; the reports she made stay, by account id.
    await deleteDoc(doc(db, rutaOcultos(correo)));
    await borrarArchivos(correo);
    await writeBatch(db).delete(doc(db, rutaIndiceAtleta(correo))).commit();
  } catch (e) {
    throw new BajaIncompleta(e);
  }
}

/**
 * The first commit of a removal: the athlete document, its private hash and its count in the totals
 * go, and the index is marked. Done already, it does nothing. Gives the athlete's gym, or null when
 * the e-mail has no index.
 */
export async function empezarBaja(correo: string): Promise<string | null> {
  const refIndice = doc(db, rutaIndiceAtleta(correo));
  const box: unknown = (await getDoc(refIndice)).get('boxAtleta');
  if (typeof box !== 'string') return null;
  const [refAtleta, refClave, refAporte, refGeneral, refGimnasio] = [rutaUsuario(box, correo), rutaClave(box, correo), rutaAporte(box, correo), rutaTotales(null), rutaTotales(box)].map((r) => doc(db, r));
  await runTransaction(db, async (t) => {
    const [indice, atleta, aporte] = await Promise.all([t.get(refIndice), t.get(refAtleta), t.get(refAporte)]);
    if (!atleta.exists() && bajaEnCurso(indice.data())) return;
    const valor: unknown = aporte.get('valor');
    if (aporte.exists() && typeof valor === 'number') {
      const [general, gimnasio] = await Promise.all([t.get(refGeneral), t.get(refGimnasio)]);
      // The move out names her account, as every move does, never her e-mail.
      const cambio = { de: valor, a: null, box, uid: segmento(idActual()), hora: serverTimestamp() };
      for (const [refTotales, leido] of [[refGeneral, general], [refGimnasio, gimnasio]] as const) {
        t.update(refTotales, { n: totalQuitado(totalesDelDocumento(leido.data()) ?? {}, valor), ...cambio });
      }
      t.delete(refAporte);
    }
    t.delete(refAtleta);
    t.delete(refClave);
    t.update(refIndice, { [kCampoBaja]: true });
  });
  return box;
}

// Her videos and every vote under them, the votes of videos she deleted earlier too (their own vote,
// which never goes, tells where they are). A video goes in the first commit with its votes, as the
// rules let the votes go only with their video.
async function borrarVideos(box: string, correo: string): Promise<void> {
  const ids = new Set((await getDocs(collection(db, rutaVideos(box, correo)))).docs.map((d) => d.id));
  for (const id of await videosConVotoPropio(box, correo)) ids.add(id);
  for (const id of ids) {
    const votos = await Promise.all(kColVotos.map((c) => getDocs(collection(db, rutaVotos(box, correo, id, c)))));
    await borrarEnLotes([doc(db, rutaVideo(box, correo, id)), ...votos.flatMap((r) => r.docs.map((d) => d.ref))]);
  }
}

async function borrarFotos(box: string, correo: string): Promise<void> {
  await borrarEnLotes((await getDocs(collection(db, rutaFotos(box, correo)))).docs.map((d) => d.ref));
}

// The ids of her videos, gone or not, that hold a vote of hers, read a page at a time.
async function videosConVotoPropio(box: string, correo: string): Promise<string[]> {
  const propio = `${rutaVideos(box, correo)}/`;
  const uid = segmento(idActual());
  const ids: string[] = [];
  for (const col of kColVotos) {
    let ultimo: QueryDocumentSnapshot | undefined;
    for (;;) {
      const pagina = (await getDocs(query(collectionGroup(db, col), where('uidVoto', '==', uid), ...(ultimo ? [startAfter(ultimo)] : []), limit(kEscriturasPorCommit)))).docs;
      ids.push(...pagina.filter((d) => d.ref.path.startsWith(propio)).map((d) => d.ref.parent.parent?.id ?? ''));
      if (pagina.length < kEscriturasPorCommit) break;
      ultimo = pagina[pagina.length - 1];
    }
  }
  return ids.filter((id) => id !== '');
}

async function borrarEnLotes(refs: readonly DocumentReference[]): Promise<void> {
  for (let i = 0; i < refs.length; i += kEscriturasPorCommit) {
    const lote = writeBatch(db);
    for (const r of refs.slice(i, i + kEscriturasPorCommit)) lote.delete(r);
    await lote.commit();
  }
}

// Every file of her folder, the ones no document names any more included; one already gone counts as done.
async function borrarArchivos(correo: string): Promise<void> {
  const { items } = await listAll(ref(storage, segmento(correo)));
  await Promise.all(items.map((item) => deleteObject(item).catch((e: StorageError) => {
    if (e.code !== 'storage/object-not-found') throw e;
  })));
}
