// The gym directory. For now: its navigation row and its name.
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filanavegacion';

export function ListaBoxComunidadPage({ correoUsuario }: { correoUsuario: string }) {
  return (
    <div className="ion-page" style={{ background: 'white', overflowY: 'auto' }}>
      <FilaNavegacion correoUsuario={correoUsuario}>
        <CajaIcono destino="perfil" />
        <CajaIcono destino="comunidad" />
        <CajaActual texto={'Listado\nGimnasios/Box'} tamanoTexto={15} icono="gimnasios" />
        <CajaIcono destino="carga" />
      </FilaNavegacion>
      <h1 style={{ textAlign: 'center' }}>ListaBoxComunidadPage</h1>
    </div>
  );
}
