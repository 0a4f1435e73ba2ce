// The community: the wall and the ranking of every athlete, loaded afresh at each opening behind
// the animated logo, with the validation pass done before the wall is first drawn.
import { useState } from 'react';
import { abrirPantalla } from '../plataforma/pantallas';
import { leerComunidad, type Comunidad, type UsuarioFB } from '../usuarios';
import { Cargando } from '../widgets/cargando';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filanavegacion';
import { Pagina } from '../widgets/pagina';
import { PantallaSinConexion } from '../widgets/pantallasinconexion';
import { cargaSinConexion, useCarga } from '../ganchos/usocarga';
import { PostPage } from './post_pages';
import { RankingPage } from './ranking_page';
import './comunidad_page.css';

const kEsperaMinimaMs = 3000;

export function ComunidadPage({ correoUsuario }: { correoUsuario: string }) {
  // callmeInicial: everything read and validated, and at least three seconds of the logo.
  const { carga, recargar } = useCarga(() => leerComunidad(correoUsuario), [correoUsuario], kEsperaMinimaMs);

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
        <PostPage posts={comunidad.posts} usuario={visor} />
      ) : (
        <RankingPage usuarios={comunidad.usuarios} usuario={visor} gimnasios={comunidad.gimnasios} />
      )}
    </>
  );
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
