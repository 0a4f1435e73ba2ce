// Judging: recording a member's vote and marking videos the community has validated.
import { doc, runTransaction, serverTimestamp, updateDoc } from 'firebase/firestore/lite';
import { db } from '../plataforma/basedatos';
import { camposMotivos, cambiarMotivos } from './motivos';
import { enteroONull } from './pesos';
import { rutaVideo, rutaVotos } from './rutas';
import type { UsuarioFB } from './registros';
import { contadoresCalifican, kValidado, type RutaDeVideo } from './validacion';

// Many members may judge one video at the same moment; each clash costs a retry, and the SDK's
// default of five gives up too soon when a crowd votes together.
const kIntentosVoto = 12;

/** Who votes: only a registered athlete judges, and the vote names the gym that holds them. */
export type Votante = Pick<UsuarioFB, 'correoPerfil' | 'boxPerfil'>;

/** Why a vote could not be counted; nothing was written. */
export type MotivoVotoNoContado = 'sinVideo' | 'contadores';

export class VotoNoContado extends Error {
  constructor(readonly motivo: MotivoVotoNoContado) {
    super(motivo === 'sinVideo' ? 'El video ya no existe' : 'Los votos del video no se pueden contar');
  }
}

/**
 * Records the member's vote on a video. The video and the member's two vote documents are read in
 * the same transaction that writes, so the counters always match the vote documents and a vote counts
 * once even when the screen's idea of the member's earlier vote is stale or the member taps twice.
 * A not-valid vote carries the judge's reasons (`motivos`); left out, a vote already held keeps its own.
 * Resolves to false when the member had already voted this way: the counters stay, and only the reasons
 * of a not-valid vote may change. Rejects with `VotoNoContado`, before writing anything, when the video
 * has gone or its counters are not numbers.
 */
export async function insertarFBVoto(
  nombreBox: string | null, correoDueno: string | null, idVideo: string | null, votante: Votante, valido: boolean,
  motivos?: readonly string[],
): Promise<boolean> {
  const correoVotante = votante.correoPerfil ?? '';
  const refVideo = doc(db, rutaVideo(nombreBox, correoDueno, idVideo));
  const refSi = doc(db, rutaVotos(nombreBox, correoDueno, idVideo, 'Validado'), correoVotante);
  const refNo = doc(db, rutaVotos(nombreBox, correoDueno, idVideo, 'NoValidado'), correoVotante);
  return runTransaction(db, async (t) => {
    const video = await t.get(refVideo);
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
    t.set(refNuevo, { correoVoto: correoVotante, horaVoto: serverTimestamp(), boxVoto: votante.boxPerfil, ...conMotivos });
    const cambios: Record<string, string> = valido ? { cantRep: String(validos + 1) } : { cantNoRep: String(noValidos + 1) };
    if (refAnterior.exists()) {
      // The member changes their vote: the earlier one goes, and its counter goes back by one.
      Object.assign(cambios, valido ? { cantNoRep: String(noValidos - 1) } : { cantRep: String(validos - 1) });
      t.delete(refAnterior.ref);
    }
    // The vote that makes the video qualify marks it too, so the wall's query leaves it out from now on.
    const nuevos = { cantRep: cambios.cantRep ?? String(validos), cantNoRep: cambios.cantNoRep ?? String(noValidos) };
    if (contadoresCalifican(nuevos.cantRep, nuevos.cantNoRep)) cambios.validaVideo = kValidado;
    t.update(refVideo, cambios);
    return true;
  }, { maxAttempts: kIntentosVoto });
}

/** Marks the video document at its own path as validated; only that key changes. */
export async function validarVideo({ nombreBox, correoDueno, idVideo }: RutaDeVideo): Promise<void> {
  await updateDoc(doc(db, rutaVideo(nombreBox, correoDueno, idVideo)), { validaVideo: kValidado });
}
