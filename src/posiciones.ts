// Rank positions of an athlete by Olympic total (Clean & Jerk + Snatch, pounds), greatest first:
// among every athlete of the app and among the members of the athlete's own gym.
import { enteroONull, librasAKilos, type UsuarioFB } from './usuarios';

type ConTotal = Pick<UsuarioFB, 'pesoCleanJerk' | 'pesoSnatch'>;
type Participante = ConTotal & Pick<UsuarioFB, 'correoPerfil' | 'boxPerfil'>;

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

export interface Posiciones<T> {
  /** 1-based place among every athlete; 0 when the athlete is not in the list. */
  general: number;
  /** 1-based place among the gym's members; 0 when the athlete is not among them. */
  gimnasio: number;
  /** The members of the athlete's gym, in rank order. */
  miembrosGimnasio: T[];
}

// Equal totals keep whatever order the sort leaves them in; each still gets its own place.
export function posicionesRanking<T extends Participante>(todos: readonly T[], propio: Participante): Posiciones<T> {
  const ordenados = [...todos].sort((a, b) => totalOlimpico(b) - totalOlimpico(a));
  const miembrosGimnasio = ordenados.filter((u) => u.boxPerfil === propio.boxPerfil);
  // Where the e-mail appears more than once the last one found decides.
  const lugar = (lista: readonly T[]): number => lista.findLastIndex((u) => u.correoPerfil === propio.correoPerfil) + 1;
  return { general: lugar(ordenados), gimnasio: lugar(miembrosGimnasio), miembrosGimnasio };
}
