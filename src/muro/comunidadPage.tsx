// The community: the wall's first page behind the animated logo at each opening, validated videos
// already left out, and the ranking of every athlete in its own tab.
import { useEffect, useRef, useState } from 'react';
import { registrar } from '../plataforma/depuracion';
import { usePantallaCubierta } from '../plataforma/navegacion';
import { abrirPantalla, reemplazarPantalla } from '../plataforma/pilaPantallas';
import { consultaRanking, filtrosIniciales } from '../ranking/opcionesRanking';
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

export function ComunidadPage({ correoUsuario, desdeInicio = false }: {
  correoUsuario: string;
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
        <Pestanas comunidad={carga.datos} visor={carga.datos.visor} />
      )}
    </Pagina>
  );
}

function Pestanas({ comunidad, visor }: { comunidad: Comunidad; visor: UsuarioFB }) {
  const [muro, setMuro] = useState(true);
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
              onClick={() => setMuro(nombre === 'Muro')}
            >
              {nombre}
            </button>
          );
        })}
      </div>
      {muro ? (
        <PostPage primera={comunidad.muro} usuario={visor} />
      ) : (
        <PestanaRanking visor={visor} />
      )}
    </>
  );
}

// The ranking reads its first page only once its tab is chosen.
function PestanaRanking({ visor }: { visor: UsuarioFB }) {
  const { carga, recargar } = useCarga(() => leerDatosRanking(consultaRanking(filtrosIniciales(visor))), [visor]);
  if (carga.estado === 'cargando') return <Cargando etiqueta="Cargando el ranking" />;
  if (carga.estado === 'fallo') {
    return <Aviso texto={'No se pudo cargar el ranking.\nRevisa tu conexión e inténtalo de nuevo.'} boton="Reintentar" onTap={recargar} />;
  }
  return <RankingPage usuario={visor} gimnasios={carga.datos.gimnasios} primera={carga.datos.primera} />;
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
