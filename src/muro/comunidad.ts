// What the community screen opens with: the viewer and the wall's first page. The ranking reads
// its own data when its tab is chosen, so the wall never waits for it.
import { buscarGimnasios } from '../datos/buscarGimnasios';
import { buscarUsuario } from '../datos/lecturas';
import { leerOcultos } from '../denuncias/ocultos';
import { leerPaginaMuro, type PaginaMuro } from './paginaMuro';
import { leerPaginaRanking, type ConsultaRanking, type PaginaRanking } from '../ranking/paginaRanking';
import type { BoxGimnasioFB, UsuarioFB } from '../modelo/registros';

export interface Comunidad {
  /** The viewer's own athlete document; null when no gym holds one. */
  visor: UsuarioFB | null;
  /** The wall's first page, validated videos already left out. */
  muro: PaginaMuro;
}

/**
 * callmeInicial's data: the viewer and the first page of the wall, read together with what the
 * viewer hides from herself (once a session), which the wall and the ranking leave out.
 */
export async function leerComunidad(correoVisor: string): Promise<Comunidad> {
  const [visor, muro] = await Promise.all([buscarUsuario(correoVisor), leerPaginaMuro(correoVisor), leerOcultos(correoVisor)]);
  return { visor, muro };
}

export interface DatosRanking {
  /** The first page of the selection the tab opens on. */
  primera: PaginaRanking;
  gimnasios: BoxGimnasioFB[];
}

/** What the ranking tab opens with: its first page, and the gyms for its selector. */
export async function leerDatosRanking(consulta: ConsultaRanking): Promise<DatosRanking> {
  const [primera, gimnasios] = await Promise.all([leerPaginaRanking(consulta), buscarGimnasios()]);
  return { primera, gimnasios };
}
