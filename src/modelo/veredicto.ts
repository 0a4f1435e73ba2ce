// What a video's card says about its judging, from the stored mark and the two counters alone.
import { enteroONull } from './pesos';
import { kMarcador, type Video } from './registros';
import { contadoresCalifican, kValidado, kVotosMinimos } from './validacion';

/** "validado" once marked; "noValidado" past the minimum of votes without qualifying; else still waiting. */
export type Veredicto = 'validado' | 'noValidado' | 'pendiente';

/**
 * The complement of the community's rule: with enough votes, a video that does not qualify is decided
 * not valid, and turns validated as soon as later votes make it qualify (the vote that does marks it).
 * Null for the placeholder video.
 */
export function veredictoVideo(video: Video): Veredicto | null {
  if (video.validaVideo === kMarcador) return null;
  if (video.validaVideo === kValidado) return 'validado';
  const votos = (enteroONull(video.cantRep) ?? 0) + (enteroONull(video.cantNoRep) ?? 0);
  return votos >= kVotosMinimos && contadoresCalifican(video.cantRep, video.cantNoRep) === false ? 'noValidado' : 'pendiente';
}
