// The screen registry of the navigation row: the main screen each of its boxes opens.
import type { PantallasDestino } from '../widgets/destinosfila';
import { CargaBarraPage, ComunidadPage, ListaBoxComunidadPage, PerfilUsuarioPage } from './perezosas';

export const kPantallasDestino: PantallasDestino = {
  perfil: (correoUsuario) => <PerfilUsuarioPage correoUsuario={correoUsuario} />,
  comunidad: (correoUsuario) => <ComunidadPage correoUsuario={correoUsuario} />,
  gimnasios: (correoUsuario) => <ListaBoxComunidadPage correoUsuario={correoUsuario} />,
  carga: (correoUsuario) => <CargaBarraPage correoUsuario={correoUsuario} />,
};
