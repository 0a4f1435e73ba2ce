// Screens loaded on first use: keeps one chunk per screen and lets screens open each other
// without import cycles.
import { lazy } from 'react';

export const CargaBarraPage = lazy(() => import('./cargabarra_page').then((m) => ({ default: m.CargaBarraPage })));
export const ComunidadPage = lazy(() => import('./comunidad_page').then((m) => ({ default: m.ComunidadPage })));
export const PerfilUsuarioPage = lazy(() => import('./perfilusuario_page').then((m) => ({ default: m.PerfilUsuarioPage })));
export const RegistraPerfilPage = lazy(() => import('./registraperfil_page').then((m) => ({ default: m.RegistraPerfilPage })));
export const ListaBoxComunidadPage = lazy(() =>
  import('./listaboxcomunidad_page').then((m) => ({ default: m.ListaBoxComunidadPage })),
);
export const EditarPerfilPage = lazy(() => import('./editarperfil_page').then((m) => ({ default: m.EditarPerfilPage })));
export const PantallaVideoPage = lazy(() => import('./pantallavideo_page').then((m) => ({ default: m.PantallaVideoPage })));
export const BoxComunidadPage = lazy(() => import('./boxcomunidad_page').then((m) => ({ default: m.BoxComunidadPage })));
export const VentanaInicial = lazy(() => import('./ventanainicial_page').then((m) => ({ default: m.VentanaInicial })));
export const ValidacionMovPage = lazy(() => import('./validacionmov_page').then((m) => ({ default: m.ValidacionMovPage })));
export const PerfilComunidadPage = lazy(() => import('./perfilcomunidad_page').then((m) => ({ default: m.PerfilComunidadPage })));
