// Judging: recording a member's vote and marking videos the community has validated.
import { doc, getDoc, runTransaction, serverTimestamp, type DocumentReference, type DocumentSnapshot, type Transaction } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { esperar } from '../plataforma/espera';
import { idActual } from '../plataforma/sesion';
import { cambiarMotivos } from './motivos';
import { camposMotivos } from '../modelo/motivosNoRep';
import { enteroONull } from '../modelo/pesos';
import { videoDesdeDocumento, type UsuarioFB } from '../modelo/registros';
import { camposValidados, conVideoValidado, validadosDe } from '../modelo/rmValidado';
import { rutaUsuario, rutaVideo, rutaVotos, segmento } from '../modelo/rutas';
import { contadoresCalifican, kValidado, type RutaDeVideo } from '../modelo/validacion';

// Many members may judge one video at the same moment; each clash costs a retry, and the SDK's
// default of five gives up too soon when a crowd votes together.
const kIntentosVoto = 12;

/** Who votes: only a registered athlete judges, and the vote names the gym that holds them. */
export type Votante = Pick<UsuarioFB, 'boxPerfil'>;

/** Why a vote could not be counted; nothing was written. */
export type MotivoVotoNoContado = 'sinVideo' | 'contadores';

export class VotoNoContado extends Error {
  constructor(readonly motivo: MotivoVotoNoContado) {
    super(motivo === 'sinVideo' ? 'El video ya no existe' : 'Los votos del video no se pueden contar');
  }
}

/**
 * Records the signed-in member's vote on a video, kept under her account's id (`uidVoto`), never her
 * e-mail or name, so it outlives her leaving the app. The video and the member's two vote documents are read in
 * the same transaction that writes, so the counters always match the vote documents and a vote counts
 * once even when the screen's idea of the member's earlier vote is stale or the member taps twice.
 * A not-valid vote carries the judge's reasons (`motivos`); left out, a vote already held keeps its own.
 * Resolves to false when the member had already voted this way: the counters stay, and only the reasons
 * of a not-valid vote may change. Rejects with `VotoNoContado`, before writing anything, when the video
 * has gone or its counters are not numbers.
 * Two identical votes sent together end the same on every engine: the second resolves to false, whether
 * its commit is answered as stale and retried, or refused because the rules already see the first vote.
 * Votes of many judges at once all count: a commit refused because another judge moved the counters
 * after it read them is sent again.
 */
export async function insertarFBVoto(
  nombreBox: string | null, correoDueno: string | null, idVideo: string | null, votante: Votante, valido: boolean,
  motivos?: readonly string[],
): Promise<boolean> {
  const idVotante = segmento(idActual());
  const refVideo = doc(db, rutaVideo(nombreBox, correoDueno, idVideo));
  const refSi = doc(db, rutaVotos(nombreBox, correoDueno, idVideo, 'Validado'), idVotante);
  const refNo = doc(db, rutaVotos(nombreBox, correoDueno, idVideo, 'NoValidado'), idVotante);
  let leido: string | null = null;
  const votar = () => runTransaction(db, async (t) => {
    const video = await t.get(refVideo);
    leido = cuentaDeVotos(video);
    const votoSi = await t.get(refSi);
    const votoNo = await t.get(refNo);
    if (!video.exists()) throw new VotoNoContado('sinVideo');
    const validos = enteroONull(video.get('cantRep'));
    const noValidos = enteroONull(video.get('cantNoRep'));
    if (validos === null || noValidos === null) throw new VotoNoContado('contadores');

    const [refNuevo, refAnterior] = valido ? [refSi, votoNo] : [refNo, votoSi];
    if ((valido ? votoSi : votoNo).exists()) {
      if (!valido) cambiarMotivos(t, votoNo, video.get('tipoVideo'), motivos);
      return false;
    }
    const conMotivos = valido ? {} : camposMotivos(video.get('tipoVideo'), motivos);
    const cambios: Record<string, string> = valido ? { cantRep: String(validos + 1) } : { cantNoRep: String(noValidos + 1) };
    if (refAnterior.exists()) {
      // The member changes their vote: the earlier one goes, and its counter goes back by one.
      Object.assign(cambios, valido ? { cantNoRep: String(noValidos - 1) } : { cantRep: String(validos - 1) });
    }
    // The vote that makes the video qualify marks it too, so the wall's query leaves it out from now on.
    const nuevos = { cantRep: cambios.cantRep ?? String(validos), cantNoRep: cambios.cantNoRep ?? String(noValidos) };
    if (contadoresCalifican(nuevos.cantRep, nuevos.cantNoRep)) cambios.validaVideo = kValidado;
    // A video validated now, or before without raising its owner's validated RM, raises it when it beats it.
    const validadosNuevos = (cambios.validaVideo ?? video.get('validaVideo')) === kValidado
      ? await validadosConVideo(t, doc(db, rutaUsuario(nombreBox, correoDueno)), video)
      : null;

    t.set(refNuevo, { uidVoto: idVotante, horaVoto: serverTimestamp(), boxVoto: votante.boxPerfil, ...conMotivos });
    if (refAnterior.exists()) t.delete(refAnterior.ref);
    t.update(refVideo, cambios);
    if (validadosNuevos) t.update(validadosNuevos.ref, validadosNuevos.campos);
    return true;
  }, { maxAttempts: kIntentosVoto });
  for (let intento = 1; ; intento++) {
    try {
      return await votar();
    } catch (error) {
      if (!rechazado(error)) throw error;
      if (await existe(valido ? refSi : refNo)) {
        // The reasons of a not-valid vote are the judge's latest: one more run sees the vote and sets only them.
        return !valido && motivos !== undefined ? votar() : false;
      }
      if (intento >= kIntentosVoto || !(await cambioDesde(refVideo, leido))) throw error;
      // Judges who clashed spread out before they try again.
      await esperar(kPausaTrasChoqueMs * (1 + Math.random()) * Math.min(intento, 4));
    }
  }
}

/** What a vote's commit depends on of the video: its counters and its mark. */
const cuentaDeVotos = (video: DocumentSnapshot): string =>
  video.exists() ? JSON.stringify([video.get('cantRep'), video.get('cantNoRep'), video.get('validaVideo')]) : '';

const kPausaTrasChoqueMs = 50;

// Google's engine judges a commit against the documents as they are now, not as the transaction read
// them: a double tap's second commit, or a vote whose counters another judge moved meanwhile, fails its
// rules. A fresh read tells those apart from a refusal that stands.
// By its code, as the connection checks read errors: the SDK's error class is not one object everywhere it loads.
const rechazado = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'permission-denied';

const existe = (ref: DocumentReference): Promise<boolean> => getDoc(ref).then((d) => d.exists(), () => false);

const cambioDesde = (refVideo: DocumentReference, leido: string | null): Promise<boolean> =>
  getDoc(refVideo).then((video) => leido !== null && cuentaDeVotos(video) !== leido, () => false);

/**
 * The owner's validated RMs raised by a video that is or turns "Validado", read in the transaction that
 * marks it (the rules refuse a mark that leaves a heavier validated video unrecorded); null when the
 * video raises nothing.
 */
async function validadosConVideo(t: Transaction, refAtleta: DocumentReference, video: DocumentSnapshot) {
  const atleta = await t.get(refAtleta);
  const nuevos = conVideoValidado(validadosDe(atleta.data() ?? {}), videoDesdeDocumento({ ...video.data(), docIdVideo: video.id }));
  return atleta.exists() && nuevos ? { ref: refAtleta, campos: camposValidados(nuevos) } : null;
}

/**
 * Marks a qualifying video as validated at its own path and raises its owner's validated RM for its
 * lift in the same commit. A video stored as validated already is left as it is, but raises that RM
 * when it beats it (it was validated before a mark had to raise it).
 */
export async function validarVideo({ nombreBox, correoDueno, idVideo }: RutaDeVideo): Promise<void> {
  const refVideo = doc(db, rutaVideo(nombreBox, correoDueno, idVideo));
  await runTransaction(db, async (t) => {
    const video = await t.get(refVideo);
    if (!video.exists()) return;
    const validadosNuevos = await validadosConVideo(t, doc(db, rutaUsuario(nombreBox, correoDueno)), video);
    if (video.get('validaVideo') !== kValidado) t.update(refVideo, { validaVideo: kValidado });
    if (validadosNuevos) t.update(validadosNuevos.ref, validadosNuevos.campos);
  });
}
