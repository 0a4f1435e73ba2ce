// The community: the wall's first page behind the animated logo at each opening, validated videos
// already left out, and the ranking of every athlete in its own tab. The address says which tab shows
// and the ranking's choices, so a reload or a shared link lands on the same list.
import { useEffect, useRef, useState } from 'react';
import { registrar } from '../plataforma/depuracion';
import { usePantallaCubierta } from '../plataforma/navegacion';
import { abrirPantalla, cambiarDireccion, reemplazarPantalla } from '../plataforma/pilaPantallas';
import {
  consultaRanking, eleccionDesdeDireccion, eleccionEnDireccion, elegir, kTodosGimnasios, opcionesGimnasio,
  type EleccionEnDireccion, type EleccionRanking,
} from '../ranking/opcionesRanking';
import { kCampoRMValidado } from '../modelo/registros';
import { kCampoRM } from '../modelo/copiasRM';
import { leerComunidad, leerDatosRanking, type Comunidad } from './comunidad';
import type { UsuarioFB } from '../modelo/registros';
import { Cargando } from '../widgets/cargando';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filaNavegacion';
import { Pagina } from '../widgets/pagina';
import { PantallaSinConexion } from '../widgets/pantallaSinConexion';
import { cargaSinConexion, useCarga } from '../ganchos/useCarga';
import { PostPage } from './postPage';
import { RankingPage } from '../ranking/rankingPage';
import './comunidadPage.css';

const kEsperaMinimaMs = 3000;

export function ComunidadPage({ correoUsuario, ranking, desdeInicio = false }: {
  correoUsuario: string;
  /** The ranking tab's choices, when the address opens it. */
  ranking?: EleccionEnDireccion;
  /**
   * Opened from the home screen's entry: the screen itself, behind the logo, is that entry's check that
   * the account has an athlete record, and registration takes its place when it has none.
   */
  desdeInicio?: boolean;
}) {
  // callmeInicial: everything read and validated, and at least three seconds of the logo.
  const { carga, recargar } = useCarga(() => leerComunidad(correoUsuario), [correoUsuario], kEsperaMinimaMs);
  const cubierta = useRef(false);
  cubierta.current = usePantallaCubierta();
  const visor = carga.estado === 'listo' ? carga.datos.visor : undefined;
  useEffect(() => {
    if (!desdeInicio || visor === undefined) return;
    registrar(String(visor !== null));
    if (visor === null && !cubierta.current) reemplazarPantalla('registraPerfil', { correoUsuario });
  }, [desdeInicio, visor, correoUsuario]);

  if (carga.estado === 'cargando') {
    return (
      <Pagina>
        <Cargando forma="logo" etiqueta="Cargando la comunidad" />
      </Pagina>
    );
  }
  if (cargaSinConexion(carga)) return <PantallaSinConexion clase="comunidad-page" alReintentar={recargar} />;
  return (
    <Pagina clase="comunidad-page">
      <FilaNavegacion correoUsuario={correoUsuario}>
        <CajaIcono destino="perfil" />
        <CajaActual texto={'Comunidad\nCarga la barra'} icono="comunidad" />
        <CajaIcono destino="gimnasios" />
        <CajaIcono destino="carga" />
      </FilaNavegacion>
      {carga.estado === 'fallo' ? (
        <Aviso texto={'No se pudo cargar la comunidad.\nRevisa tu conexión e inténtalo de nuevo.'} boton="Reintentar" onTap={recargar} />
      ) : carga.datos.visor === null ? (
        <Aviso
          texto={`No encontramos un perfil de atleta\npara ${correoUsuario}.\nCrea tú Usuario para entrar a la comunidad.`}
          boton="Crear perfil"
          onTap={() => abrirPantalla('registraPerfil', { correoUsuario })}
        />
      ) : (
        <Pestanas comunidad={carga.datos} visor={carga.datos.visor} ranking={ranking} />
      )}
    </Pagina>
  );
}

function Pestanas({ comunidad, visor, ranking }: { comunidad: Comunidad; visor: UsuarioFB; ranking?: EleccionEnDireccion }) {
  const [muro, setMuro] = useState(ranking === undefined);
  // Kept here, so the ranking comes back as it was left when the wall was shown in between.
  const [eleccion, setEleccion] = useState(() => eleccionDesdeDireccion(ranking ?? {}, visor));
  const elegirRanking = (nueva: EleccionRanking) => {
    setEleccion(nueva);
    cambiarDireccion('comunidadRanking', eleccionEnDireccion(nueva));
  };
  const mostrar = (enMuro: boolean) => {
    setMuro(enMuro);
    if (enMuro) cambiarDireccion('comunidad', {});
    else cambiarDireccion('comunidadRanking', eleccionEnDireccion(eleccion));
  };
  return (
    <>
      <div className="comunidad-pestanas" role="tablist">
        {(['Muro', 'Ranking'] as const).map((nombre) => {
          const elegida = (nombre === 'Muro') === muro;
          return (
            <button
              key={nombre}
              type="button"
              role="tab"
              aria-selected={elegida}
              className={elegida ? 'comunidad-pestana elegida' : 'comunidad-pestana'}
              onClick={() => mostrar(nombre === 'Muro')}
            >
              {nombre}
            </button>
          );
        })}
      </div>
      {muro ? (
        <PostPage primera={comunidad.muro} usuario={visor} />
      ) : (
        <PestanaRanking visor={visor} inicial={eleccion} alElegir={elegirRanking} />
      )}
    </>
  );
}

const consultaDe = ({ filtros, soloValidados }: EleccionRanking) => consultaRanking(filtros, soloValidados ? kCampoRMValidado : kCampoRM);

// A gym an address names that the gym list lacks is read as every gym.
async function leerPrimeraPagina(eleccion: EleccionRanking) {
  const datos = await leerDatosRanking(consultaDe(eleccion));
  if (opcionesGimnasio(datos.gimnasios).includes(eleccion.filtros.gimnasio)) return { ...datos, eleccion };
  const todos = { ...eleccion, filtros: elegir(eleccion.filtros, 'gimnasio', kTodosGimnasios) };
  return { ...(await leerDatosRanking(consultaDe(todos))), eleccion: todos };
}

// The ranking reads its first page only once its tab is chosen; later choices read their own.
function PestanaRanking({ visor, inicial, alElegir }: { visor: UsuarioFB; inicial: EleccionRanking; alElegir: (e: EleccionRanking) => void }) {
  const [primeraEleccion] = useState(inicial);
  const { carga, recargar } = useCarga(async () => {
    const datos = await leerPrimeraPagina(primeraEleccion);
    if (datos.eleccion !== primeraEleccion) alElegir(datos.eleccion);
    return datos;
  }, [primeraEleccion]);
  if (carga.estado === 'cargando') return <Cargando etiqueta="Cargando el ranking" />;
  if (carga.estado === 'fallo') {
    return <Aviso texto={'No se pudo cargar el ranking.\nRevisa tu conexión e inténtalo de nuevo.'} boton="Reintentar" onTap={recargar} />;
  }
  return <RankingPage usuario={visor} gimnasios={carga.datos.gimnasios} primera={carga.datos.primera} inicial={carga.datos.eleccion} alElegir={alElegir} />;
}

function Aviso({ texto, boton, onTap }: { texto: string; boton: string; onTap: () => void }) {
  return (
    <div className="comunidad-aviso" role="alert">
      <p>{texto}</p>
      <button type="button" onClick={onTap}>
        {boton}
      </button>
    </div>
  );
}
