// The gym directory: every gym as a numbered tile over the banner; a tile opens that gym's page.
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { kBannerGimnasios } from '../plataforma/ajustes';
import { kEsperaMinimaMs } from '../plataforma/espera';
import { abrirPantalla } from '../plataforma/navegacion';
import { buscarGimnasios, buscarUsuario, type BoxGimnasioFB, type UsuarioFB } from '../usuarios';
import { Cargando } from '../widgets/cargando';
import { CuadroBox } from '../widgets/cuadroBoxlista';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filanavegacion';
import { Pagina } from '../widgets/pagina';
import { useCarga } from '../widgets/usocarga';
import { BoxComunidadPage } from './perezosas';
import './listaboxcomunidad_page.css';

interface Directorio {
  visor: UsuarioFB | null;
  gimnasios: BoxGimnasioFB[];
}

// Failed reads are not reported: a gym list that did not arrive is an empty directory.
async function callme(correoUsuario: string): Promise<Directorio> {
  const [visor, gimnasios] = await Promise.all([
    buscarUsuario(correoUsuario).catch(() => null),
    buscarGimnasios().catch(() => []),
  ]);
  return { visor, gimnasios };
}

const kAltoCuadro = 68;

function ListaGimnasios({ correoUsuario, directorio }: { correoUsuario: string; directorio: Directorio }) {
  const lista = useRef<HTMLDivElement>(null);
  const filas = useVirtualizer({
    count: directorio.gimnasios.length,
    getScrollElement: () => lista.current,
    estimateSize: () => kAltoCuadro,
    overscan: 4,
  });
  const abrir = (gimnasio: BoxGimnasioFB) =>
    abrirPantalla(<BoxComunidadPage correoUsuario={correoUsuario} nombreBox={gimnasio.nombreBox ?? ''} usuario={directorio.visor} />);
  return (
    <div className="lista-gimnasios" ref={lista} role="list" aria-label="Gimnasios">
      <div className="lista-gimnasios-alto" style={{ height: filas.getTotalSize() }}>
        {filas.getVirtualItems().map((fila) => {
          const gimnasio = directorio.gimnasios[fila.index];
          return (
            <div key={fila.key} role="listitem" className="lista-gimnasios-fila" style={{ transform: `translateY(${fila.start}px)` }}>
              <CuadroBox lugar={fila.index} gimnasio={gimnasio} onTap={() => abrir(gimnasio)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function ListaBoxComunidadPage({ correoUsuario }: { correoUsuario: string }) {
  const { carga } = useCarga(() => callme(correoUsuario), [correoUsuario], kEsperaMinimaMs);
  if (carga.estado !== 'listo') return <Cargando />;
  return (
    <Pagina clase="lista-box-comunidad">
      <FilaNavegacion correoUsuario={correoUsuario}>
        <CajaIcono destino="perfil" />
        <CajaIcono destino="comunidad" />
        <CajaActual texto={'Listado\nGimnasios/Box'} tamanoTexto={15} icono="gimnasios" />
        <CajaIcono destino="carga" />
      </FilaNavegacion>
      <div className="area-gimnasios">
        <img className="banner-gimnasios" src={kBannerGimnasios} alt="" />
        <section className="panel-gimnasios" aria-label="Listado de gimnasios">
          <ListaGimnasios correoUsuario={correoUsuario} directorio={carga.datos} />
        </section>
      </div>
    </Pagina>
  );
}
