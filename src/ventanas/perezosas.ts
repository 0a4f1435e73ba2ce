// Screens loaded on first use: keeps one chunk per screen and lets screens open each other
// without import cycles. Each one waits for Ionic's set-up, which the home screen does without.
import { lazy, type ComponentType } from 'react';
import { prepararIonic } from '../plataforma/ionic';

function perezosa<P extends object>(cargar: () => Promise<ComponentType<P>>) {
  return lazy(() => Promise.all([cargar(), prepararIonic()]).then(([pantalla]) => ({ default: pantalla })));
}

export const CargaBarraPage = perezosa(() => import('./cargabarra_page').then((m) => m.CargaBarraPage));
export const ComunidadPage = perezosa(() => import('./comunidad_page').then((m) => m.ComunidadPage));
export const PerfilUsuarioPage = perezosa(() => import('./perfilusuario_page').then((m) => m.PerfilUsuarioPage));
export const RegistraPerfilPage = perezosa(() => import('./registraperfil_page').then((m) => m.RegistraPerfilPage));
export const ListaBoxComunidadPage = perezosa(() => import('./listaboxcomunidad_page').then((m) => m.ListaBoxComunidadPage));
export const EditarPerfilPage = perezosa(() => import('./editarperfil_page').then((m) => m.EditarPerfilPage));
export const PantallaVideoPage = perezosa(() => import('./pantallavideo_page').then((m) => m.PantallaVideoPage));
export const BoxComunidadPage = perezosa(() => import('./boxcomunidad_page').then((m) => m.BoxComunidadPage));
export const ValidacionMovPage = perezosa(() => import('./validacionmov_page').then((m) => m.ValidacionMovPage));
export const PerfilComunidadPage = perezosa(() => import('./perfilcomunidad_page').then((m) => m.PerfilComunidadPage));
