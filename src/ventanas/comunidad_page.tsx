// The community screen. For now: its navigation row and its name.
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filanavegacion';

export function ComunidadPage({ correoUsuario }: { correoUsuario: string }) {
  return (
    <div className="ion-page" style={{ background: 'white', overflowY: 'auto' }}>
      <FilaNavegacion correoUsuario={correoUsuario}>
        <CajaIcono destino="perfil" />
        <CajaActual texto={'Comunidad\nCarga la barra'} icono="comunidad" />
        <CajaIcono destino="gimnasios" />
        <CajaIcono destino="carga" />
      </FilaNavegacion>
      <h1 style={{ textAlign: 'center' }}>ComunidadPage</h1>
    </div>
  );
}
