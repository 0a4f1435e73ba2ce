// The gym directory: every gym as a numbered tile over the banner; a tile opens that gym's page.
import { kBannerGimnasios } from '../plataforma/ajustes';
import { kEsperaMinimaMs } from '../plataforma/espera';
import { abrirPantalla } from '../plataforma/pilaPantallas';
import { buscarGimnasios } from '../datos/buscarGimnasios';
import { buscarUsuario } from '../datos/lecturas';
import { esFaltaDeConexion } from '../plataforma/conexion';
import type { BoxGimnasioFB, UsuarioFB } from '../modelo/registros';
import { Cargando } from '../widgets/cargando';
import { CuadroBox } from './cuadroBox';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filaNavegacion';
import { ListaVirtual } from '../widgets/listaVirtual';
import { Pagina } from '../widgets/pagina';
import { PantallaSinConexion } from '../widgets/pantallaSinConexion';
import { cargaSinConexion, useCarga } from '../ganchos/useCarga';
import './listaBoxComunidadPage.css';

interface Directorio {
  visor: UsuarioFB | null;
  gimnasios: BoxGimnasioFB[];
}

// Without the cloud the screen says so; other failed reads are not reported: a gym list that did
// not arrive is an empty directory.
const salvoSinConexion = <T,>(vacio: T) => (error: unknown): T => {
  if (esFaltaDeConexion(error)) throw error;
  return vacio;
};

async function callme(correoUsuario: string): Promise<Directorio> {
  const [visor, gimnasios] = await Promise.all([
    buscarUsuario(correoUsuario).catch(salvoSinConexion(null)),
    buscarGimnasios().catch(salvoSinConexion<BoxGimnasioFB[]>([])),
  ]);
  return { visor, gimnasios };
}

const kAltoCuadro = 68;

function ListaGimnasios({ correoUsuario, directorio }: { correoUsuario: string; directorio: Directorio }) {
  const abrir = (gimnasio: BoxGimnasioFB) =>
    abrirPantalla('boxComunidad', { correoUsuario, nombreBox: gimnasio.nombreBox ?? '', usuario: directorio.visor });
  return (
    <ListaVirtual
      cantidad={directorio.gimnasios.length}
      altoEstimado={() => kAltoCuadro}
      dibujar={(i) => <CuadroBox lugar={i} gimnasio={directorio.gimnasios[i]} onTap={() => abrir(directorio.gimnasios[i])} />}
      clase="lista-gimnasios"
      etiqueta="Gimnasios"
    />
  );
}

export function ListaBoxComunidadPage({ correoUsuario }: { correoUsuario: string }) {
  const { carga, recargar } = useCarga(() => callme(correoUsuario), [correoUsuario], kEsperaMinimaMs);
  if (cargaSinConexion(carga)) return <PantallaSinConexion clase="lista-box-comunidad" alReintentar={recargar} />;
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
