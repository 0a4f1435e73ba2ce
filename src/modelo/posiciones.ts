// Rank positions of an athlete by Olympic total (Clean & Jerk + Snatch, pounds), greatest first:
// among every athlete of the app and among the members of the athlete's own gym.
import { enteroONull, librasAKilos } from './pesos';
import type { UsuarioFB } from './registros';

type ConTotal = Pick<UsuarioFB, 'pesoCleanJerk' | 'pesoSnatch'>;
type Participante = ConTotal & Pick<UsuarioFB, 'boxPerfil'>;

/** The total in pounds; a document whose two lifts are not both whole numbers counts as 0. */
export function totalOlimpico(usuario: ConTotal): number {
  const cleanJerk = enteroONull(usuario.pesoCleanJerk);
  const snatch = enteroONull(usuario.pesoSnatch);
  return cleanJerk === null || snatch === null ? 0 : cleanJerk + snatch;
}

export function textoTotalOlimpico(usuario: ConTotal): string {
  const total = totalOlimpico(usuario);
  return `${total} lb/${librasAKilos(total)} kg`;
}

/**
 * An athlete's places among athletes already in memory (the store counts them for the screens):
 * one more than those with a greater total, overall and in the athlete's gym, so equal totals share a place.
 */
export function posicionesRanking(todos: readonly Participante[], propio: Participante): { general: number; gimnasio: number } {
  const total = totalOlimpico(propio);
  const encima = todos.filter((u) => totalOlimpico(u) > total);
  return { general: encima.length + 1, gimnasio: encima.filter((u) => u.boxPerfil === propio.boxPerfil).length + 1 };
}
