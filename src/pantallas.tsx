// The app's screens, one entry each: name, address, props and lazily loaded component. Screens open
// each other by these names (plataforma/pantallas), so none imports another. An address opens its
// screen with the signed-in athlete as viewer; what the props hold beyond the address is read again.
import { lazy, type ComponentProps, type ComponentType } from 'react';
import type { ParametrosDe } from './plataforma/direcciones';
import { prepararIonic } from './plataforma/ionic';
import { kDireccionRaiz } from './plataforma/navegacion';
import { iniciarDirecciones, registrarPantallas, type Pantalla } from './plataforma/pantallas';
import { kMarcador } from './usuarios/registros';
import { correoActual, haySesion } from './usuarios/sesion';
import { VentanaInicial } from './ventanas/ventanainicial_page';

// Each lazy screen waits for Ionic's set-up, which the home screen does without.
function perezosa<P extends object>(cargar: () => Promise<ComponentType<P>>) {
  return lazy(() => Promise.all([cargar(), prepararIonic()]).then(([pantalla]) => ({ default: pantalla })));
}

const CargaBarraPage = perezosa(() => import('./ventanas/cargabarra_page').then((m) => m.CargaBarraPage));
const ComunidadPage = perezosa(() => import('./ventanas/comunidad_page').then((m) => m.ComunidadPage));
const PerfilUsuarioPage = perezosa(() => import('./ventanas/perfilusuario_page').then((m) => m.PerfilUsuarioPage));
const RegistraPerfilPage = perezosa(() => import('./ventanas/registraperfil_page').then((m) => m.RegistraPerfilPage));
const ListaBoxComunidadPage = perezosa(() => import('./ventanas/listaboxcomunidad_page').then((m) => m.ListaBoxComunidadPage));
const EditarPerfilPage = perezosa(() => import('./ventanas/editarperfil_page').then((m) => m.EditarPerfilPage));
const PantallaVideoPage = perezosa(() => import('./ventanas/pantallavideo_page').then((m) => m.PantallaVideoPage));
const BoxComunidadPage = perezosa(() => import('./ventanas/boxcomunidad_page').then((m) => m.BoxComunidadPage));
// What an address opens reads its props first; it draws with Ionic's controls, so it loads like a screen.
const PantallaEnlazada = perezosa(() => import('./widgets/pantallaenlazada').then((m) => m.PantallaEnlazada));
const ValidacionMovPage = perezosa(() => import('./ventanas/validacionmov_page').then((m) => m.ValidacionMovPage));
const PerfilComunidadPage = perezosa(() => import('./ventanas/perfilcomunidad_page').then((m) => m.PerfilComunidadPage));

// The data layer loads with the first screen that reads, not with the home screen.
const datos = () => import('./usuarios');
const correoVisor = () => correoActual() ?? kMarcador;

function pantalla<P, D extends string>(entrada: Pantalla<P, D>): Pantalla<P, D> {
  return entrada;
}

/** A screen whose address gives only the viewer's e-mail (its other props are optional). */
function delVisor<D extends string, P extends { correoUsuario: string }>(direccion: D, Componente: ComponentType<P>, conSesion = true) {
  return pantalla<P, D>({
    direccion,
    conSesion,
    parametros: () => ({}) as ParametrosDe<D>,
    desdeDireccion: async () => ({ correoUsuario: correoVisor() }) as P,
    mostrar: (props) => <Componente {...props} />,
  });
}

type PropsJuicio = ComponentProps<typeof ValidacionMovPage>;

const kPantallas = {
  ventanaInicial: pantalla<ComponentProps<typeof VentanaInicial>, typeof kDireccionRaiz>({
    direccion: kDireccionRaiz,
    conSesion: false,
    parametros: () => ({}),
    desdeDireccion: async () => ({ sesionIniciada: haySesion(), correoUsuario: kMarcador }),
    mostrar: (props) => <VentanaInicial {...props} />,
  }),
  // Without a session the calculator works for the anonymous athlete.
  cargaBarra: delVisor('/carga', CargaBarraPage, false),
  comunidad: delVisor('/comunidad', ComunidadPage),
  perfilUsuario: delVisor('/perfil', PerfilUsuarioPage),
  registraPerfil: delVisor('/registro', RegistraPerfilPage),
  listaBoxComunidad: delVisor('/gimnasios', ListaBoxComunidadPage),
  editarPerfil: pantalla<ComponentProps<typeof EditarPerfilPage>, '/perfil/editar'>({
    direccion: '/perfil/editar',
    conSesion: true,
    parametros: () => ({}),
    desdeDireccion: async () => {
      const usuario = await (await datos()).buscarUsuario(correoVisor());
      return usuario && { usuario, correoUsuario: correoVisor() };
    },
    mostrar: (props) => <EditarPerfilPage {...props} />,
  }),
  boxComunidad: pantalla<ComponentProps<typeof BoxComunidadPage>, '/gimnasios/:box'>({
    direccion: '/gimnasios/:box',
    conSesion: true,
    parametros: ({ nombreBox }) => ({ box: nombreBox }),
    desdeDireccion: async ({ box }) => ({ correoUsuario: correoVisor(), nombreBox: box, usuario: await (await datos()).buscarUsuario(correoVisor()) }),
    mostrar: (props) => <BoxComunidadPage {...props} />,
  }),
  perfilComunidad: pantalla<ComponentProps<typeof PerfilComunidadPage>, '/atletas/:correo'>({
    direccion: '/atletas/:correo',
    conSesion: true,
    parametros: ({ correoMiembro }) => ({ correo: correoMiembro }),
    desdeDireccion: async ({ correo }) => ({ correoUsuario: correoVisor(), correoMiembro: correo }),
    mostrar: (props) => <PerfilComunidadPage {...props} />,
  }),
  pantallaVideo: pantalla<ComponentProps<typeof PantallaVideoPage>, '/videos/:box/:correo/:video'>({
    direccion: '/videos/:box/:correo/:video',
    conSesion: true,
    parametros: ({ video, dueno }) => ({ box: dueno.boxPerfil ?? '', correo: dueno.correoPerfil ?? '', video: video.docIdVideo ?? '' }),
    desdeDireccion: ({ box, correo, video }) => datos().then((d) => d.leerVideoPropioEnlazado(box, correo, video)),
    mostrar: (props) => <PantallaVideoPage {...props} />,
  }),
  validacionMov: pantalla<PropsJuicio, '/juicio/:box/:correo/:video'>({
    direccion: '/juicio/:box/:correo/:video',
    conSesion: true,
    parametros: ({ post, idVideo }) => ({ box: post.boxPerfil ?? '', correo: post.correoPerfil ?? '', video: idVideo }),
    desdeDireccion: async ({ box, correo, video }): Promise<PropsJuicio | null> => {
      const juicio = await (await datos()).leerJuicioEnlazado(box, correo, video, correoVisor());
      return (
        juicio && {
          enlaceVideo: juicio.post.linkVideo ?? '',
          post: juicio.post,
          votoUsuario: juicio.post.votoUsuario ?? 'SIN VOTO',
          idVideo: video,
          usuario: juicio.visor,
          cantRep: juicio.video.cantRep ?? '',
          cantNoRep: juicio.video.cantNoRep ?? '',
        }
      );
    },
    mostrar: (props) => <ValidacionMovPage {...props} />,
  }),
};

type TablaPantallas = typeof kPantallas;

declare module './plataforma/pantallas' {
  interface PantallasRegistradas extends TablaPantallas {}
}

/** Registers the table; the app does this before its first screen draws. */
export function prepararPantallas(): void {
  registrarPantallas(kPantallas, (cargar, mostrar) => <PantallaEnlazada cargar={cargar} mostrar={mostrar} />);
  iniciarDirecciones();
}
