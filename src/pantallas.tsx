// The app's screens, one entry each: name, address, props and lazily loaded component. Screens open
// each other by these names (plataforma/pilaPantallas), so none imports another. An address opens its
// screen with the signed-in athlete as viewer; what the props hold beyond the address is read again.
import { lazy, type ComponentProps, type ComponentType } from 'react';
import { direccionDe, type ParametrosDe } from './plataforma/direcciones';
import { prepararIonic } from './plataforma/ionic';
import { kDireccionRaiz } from './plataforma/navegacion';
import { iniciarDirecciones, registrarPantallas, type Pantalla } from './plataforma/pilaPantallas';
import { kMarcador } from './modelo/registros';
import { correoActual, haySesion } from './plataforma/sesion';
import { VentanaInicial } from './inicio/ventanaInicial';

// Each lazy screen waits for Ionic's set-up, which the home screen does without.
function perezosa<P extends object>(cargar: () => Promise<ComponentType<P>>) {
  return lazy(() => Promise.all([cargar(), prepararIonic()]).then(([pantalla]) => ({ default: pantalla })));
}

const CargaBarraPage = perezosa(() => import('./carga/cargaBarraPage').then((m) => m.CargaBarraPage));
const ComunidadPage = perezosa(() => import('./muro/comunidadPage').then((m) => m.ComunidadPage));
const PerfilUsuarioPage = perezosa(() => import('./perfil/perfilUsuarioPage').then((m) => m.PerfilUsuarioPage));
const RegistraPerfilPage = perezosa(() => import('./registro/registraPerfilPage').then((m) => m.RegistraPerfilPage));
const ListaBoxComunidadPage = perezosa(() => import('./gimnasios/listaBoxComunidadPage').then((m) => m.ListaBoxComunidadPage));
const EditarPerfilPage = perezosa(() => import('./registro/editarPerfilPage').then((m) => m.EditarPerfilPage));
const PantallaVideoPage = perezosa(() => import('./juicio/pantallaVideoPage').then((m) => m.PantallaVideoPage));
const BoxComunidadPage = perezosa(() => import('./gimnasios/boxComunidadPage').then((m) => m.BoxComunidadPage));
// What an address opens reads its props first; it draws with Ionic's controls, so it loads like a screen.
const PantallaEnlazada = perezosa(() => import('./widgets/pantallaEnlazada').then((m) => m.PantallaEnlazada));
const ValidacionMovPage = perezosa(() => import('./juicio/validacionMovPage').then((m) => m.ValidacionMovPage));
const JuicioSinRegistroPage = perezosa(() => import('./juicio/juicioSinRegistroPage').then((m) => m.JuicioSinRegistroPage));
const PerfilComunidadPage = perezosa(() => import('./perfil/perfilComunidadPage').then((m) => m.PerfilComunidadPage));

// The data layer loads with the first screen that reads, not with the home screen.
const lecturas = () => import('./datos/lecturas');
const enlaces = () => import('./juicio/videoEnlazado');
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
/** A judging link opened by an account with no athlete record: the lift's address, and the account's e-mail. */
interface PropsJuicioSinRegistro {
  sinRegistro: { box: string; correo: string; video: string; correoUsuario: string };
}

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
  // The ranking tab, with its choices in the address: a reload keeps them and the link shares them.
  comunidadRanking: pantalla<ComponentProps<typeof ComunidadPage>, '/comunidad/ranking?gimnasio&barra&levantamiento&nivel&peso&validados'>({
    direccion: '/comunidad/ranking?gimnasio&barra&levantamiento&nivel&peso&validados',
    conSesion: true,
    parametros: ({ ranking }) => ranking ?? {},
    desdeDireccion: async (ranking) => ({ correoUsuario: correoVisor(), ranking }),
    mostrar: (props) => <ComunidadPage {...props} />,
  }),
  perfilUsuario: delVisor('/perfil', PerfilUsuarioPage),
  registraPerfil: delVisor('/registro', RegistraPerfilPage),
  listaBoxComunidad: delVisor('/gimnasios', ListaBoxComunidadPage),
  editarPerfil: pantalla<ComponentProps<typeof EditarPerfilPage>, '/perfil/editar'>({
    direccion: '/perfil/editar',
    conSesion: true,
    parametros: () => ({}),
    desdeDireccion: async () => {
      const usuario = await (await lecturas()).buscarUsuario(correoVisor());
      return usuario && { usuario, correoUsuario: correoVisor() };
    },
    mostrar: (props) => <EditarPerfilPage {...props} />,
  }),
  boxComunidad: pantalla<ComponentProps<typeof BoxComunidadPage>, '/gimnasios/:box'>({
    direccion: '/gimnasios/:box',
    conSesion: true,
    parametros: ({ nombreBox }) => ({ box: nombreBox }),
    desdeDireccion: async ({ box }) => ({ correoUsuario: correoVisor(), nombreBox: box, usuario: await (await lecturas()).buscarUsuario(correoVisor()) }),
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
    desdeDireccion: ({ box, correo, video }) => enlaces().then((d) => d.leerVideoPropioEnlazado(box, correo, video)),
    mostrar: (props) => <PantallaVideoPage {...props} />,
  }),
  validacionMov: pantalla<PropsJuicio | PropsJuicioSinRegistro, '/juicio/:box/:correo/:video'>({
    direccion: '/juicio/:box/:correo/:video',
    conSesion: true,
    trasIniciarSesion: 'Inicia sesión con Google y se abrirá el levantamiento que te compartieron.',
    parametros: (props) => {
      if ('sinRegistro' in props) return { box: props.sinRegistro.box, correo: props.sinRegistro.correo, video: props.sinRegistro.video };
      return { box: props.post.boxPerfil ?? '', correo: props.post.correoPerfil ?? '', video: props.idVideo };
    },
    desdeDireccion: async ({ box, correo, video }): Promise<PropsJuicio | PropsJuicioSinRegistro | null> => {
      const juicio = await (await enlaces()).leerJuicioEnlazado(box, correo, video, correoVisor());
      if (juicio === null) return null;
      if (juicio.visor === null) return { sinRegistro: { box, correo, video, correoUsuario: correoVisor() } };
      return {
        enlaceVideo: juicio.post.linkVideo ?? '',
        post: juicio.post,
        votoUsuario: juicio.post.votoUsuario ?? 'SIN VOTO',
        idVideo: video,
        usuario: juicio.visor,
        cantRep: juicio.video.cantRep ?? '',
        cantNoRep: juicio.video.cantNoRep ?? '',
      };
    },
    mostrar: (props) => {
      if (!('sinRegistro' in props)) return <ValidacionMovPage {...props} />;
      const { box, correo, video, correoUsuario } = props.sinRegistro;
      return <JuicioSinRegistroPage correoUsuario={correoUsuario} direccion={direccionDe('/juicio/:box/:correo/:video', { box, correo, video })} />;
    },
  }),
};

type TablaPantallas = typeof kPantallas;

declare module './plataforma/pilaPantallas' {
  interface PantallasRegistradas extends TablaPantallas {}
}

/** Registers the table; the app does this before its first screen draws. */
export function prepararPantallas(): void {
  registrarPantallas(kPantallas, (cargar, mostrar) => <PantallaEnlazada cargar={cargar} mostrar={mostrar} />);
  iniciarDirecciones();
}
