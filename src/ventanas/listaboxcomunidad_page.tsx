// The gym directory. For now: its navigation row and its name.
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filanavegacion';
import { Pagina } from '../widgets/pagina';
import './listaboxcomunidad_page.css';

export function ListaBoxComunidadPage({ correoUsuario }: { correoUsuario: string }) {
  return (
    <Pagina clase="lista-box-comunidad">
      <FilaNavegacion correoUsuario={correoUsuario}>
        <CajaIcono destino="perfil" />
        <CajaIcono destino="comunidad" />
        <CajaActual texto={'Listado\nGimnasios/Box'} tamanoTexto={15} icono="gimnasios" />
        <CajaIcono destino="carga" />
      </FilaNavegacion>
      <h1>ListaBoxComunidadPage</h1>
    </Pagina>
  );
}
