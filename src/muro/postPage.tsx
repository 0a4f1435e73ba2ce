// The "Muro" tab: the wall newest first, a page at a time as the athlete scrolls, as photo and video
// tiles built as they scroll into view. A video opens its judging, a photo its poster's profile, and
// a photo can be shared. Pulling the list down from its top reads the first page again in place.
import { useEffect, useState } from 'react';
import { abrirPantalla } from '../plataforma/pilaPantallas';
import { textoCompartirPost } from '../compartir/textoCompartir';
import { textoTiempo } from '../plataforma/tiempo';
import { esPostDeVideo, type PostFB, type UsuarioFB } from '../modelo/registros';
import { kPostsPorPagina, leerPaginaMuro, lugarDelCursor, type CursorMuro, type PaginaMuro } from './paginaMuro';
import { postVotado } from '../datos/publicaciones';
import { videoCalifica } from '../modelo/validacion';
import { Cargando } from '../widgets/cargando';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { CuadroInicio } from './cuadroInicio';
import { CuadroValida } from './cuadroValida';
import { EstadoPagina } from '../widgets/estadoPagina';
import { ListaVirtual } from '../widgets/listaVirtual';
import { useCompartir } from '../compartir/useCompartir';
import { usePaginas, type EstadoPie } from '../ganchos/usePaginas';
import { abrirPerfil } from '../perfil/abrirPerfil';
import { BotonOpciones } from '../denuncias/opcionesModeracion';
import { useOcultos } from '../denuncias/useOcultos';
import { postOculto, rutaDePost } from '../modelo/denuncias';
import './postPage.css';

// A post's moment: the cloud's own time where it kept one (the post's text could claim any date), else
// the text. Time texts sort in time order code unit by code unit, so the greatest is the newest.
const momentoPost = (post: PostFB): string => (post.creadoEn ? textoTiempo(post.creadoEn) : (post.fechaPost ?? ''));

// Likely heights before a tile is measured: a video tile is fixed, a photo tile holds a picture.
const kAltoVideo = 150;
const kAltoFoto = 420;
// Pages kept at most: past that the farthest give their posts up, so a long scroll holds steady memory.
const kPaginasEnMemoria = 10;

const comoPagina = (p: PaginaMuro) => ({ filas: p.posts, siguiente: p.siguiente, inicio: p.inicio });

// The tile after the viewer's vote; none once the vote made its video qualify, as the vote's commit
// marked it validated.
function tileVotado(post: PostFB, valido: boolean): PostFB[] {
  const votado = postVotado(post, valido);
  return votado.video && videoCalifica(votado.video) ? [] : [votado];
}

export function PostPage({ primera, usuario }: { primera: PaginaMuro; usuario: UsuarioFB }) {
  const [refrescando, setRefrescando] = useState(false);
  const correoVisor = usuario.correoPerfil ?? '';
  const ocultos = useOcultos(correoVisor);
  // A page that arrives after a refresh started belongs to the wall before it.
  const paginas = usePaginas<PostFB, CursorMuro>({
    leer: (desde, hasta) => leerPaginaMuro(correoVisor, desde, hasta).then(comoPagina),
    primera: comoPagina(primera),
    filasMaximas: kPaginasEnMemoria * kPostsPorPagina,
    lugar: lugarDelCursor,
  });
  const compartir = useCompartir();
  // A post reported or an athlete blocked, here or on another screen, goes from the wall at once.
  useEffect(() => paginas.cambiar((p) => (postOculto(ocultos, rutaDePost(p), p.boxPerfil, p.correoPerfil) ? [] : [p])), [ocultos]);

  const leerMas = () => {
    if (!refrescando) paginas.leerSiguiente();
  };

  const refrescar = () => {
    if (refrescando) return;
    const vigente = paginas.empezar();
    setRefrescando(true);
    leerPaginaMuro(correoVisor).then(
      (pagina) => vigente() && paginas.poner(comoPagina(pagina)),
      () => vigente() && mostrarMensaje('No se pudo actualizar el muro.\nRevisa tu conexión e inténtalo de nuevo.'),
    ).finally(() => vigente() && setRefrescando(false));
  };

  const juzgar = (post: PostFB) => {
    // The post's own video document, never one found by name: two athletes' videos may share a name.
    const { docIdVideo: idVideo, cantRep, cantNoRep } = post.video ?? {};
    abrirPantalla('validacionMov', {
      enlaceVideo: post.linkVideo ?? '',
      post,
      votoUsuario: post.votoUsuario ?? 'SIN VOTO',
      idVideo: idVideo ?? '',
      usuario,
      cantRep: cantRep ?? '',
      cantNoRep: cantNoRep ?? '',
      alVotar: (valido: boolean) => paginas.cambiar((p) => (p === post ? tileVotado(p, valido) : [p])),
    });
  };

  const dibujar = (i: number) => {
    const post = paginas.fila(i);
    if (post === undefined) return <HuecoMuro hueco={paginas.hueco(i)} alReintentar={paginas.reintentar} />;
    const opciones = { correoVisor, rutaCosa: rutaDePost(post) ?? '', esPost: true, correoAtleta: post.correoPerfil ?? '', nombreAtleta: post.nombrePerfil };
    return (
      <div className="post-page-fila">
        {dibujarPost(post)}
        <BotonOpciones opciones={opciones} clase={esPostDeVideo(post) ? 'post-page-opciones' : 'post-page-opciones de-foto'} />
      </div>
    );
  };

  const dibujarPost = (post: PostFB) => {
    return esPostDeVideo(post) ? (
      <CuadroValida
        nombre={post.nombrePerfil}
        fotoPerfil={post.nombreFotoPerfil}
        nombreVideo={post.nombreVideo}
        tipoVideo={post.tipoVideo}
        pesoVideo={post.pesoVideo}
        onTap={() => juzgar(post)}
        votoUsuario={post.votoUsuario}
      />
    ) : (
      <CuadroInicio
        nombre={post.nombrePerfil}
        fotoPerfil={post.nombreFotoPerfil}
        foto={post.urlImage}
        tiempo={momentoPost(post)}
        onTap={() => abrirPerfil(usuario, post.correoPerfil)}
        alCompartir={() => compartir(textoCompartirPost(post))}
      />
    );
  };

  return (
    <>
      {refrescando && <Cargando etiqueta="Actualizando el muro" />}
      <ListaVirtual
        cantidad={paginas.cantidad}
        altoEstimado={(i) => {
          const post = paginas.fila(i);
          return post && esPostDeVideo(post) ? kAltoVideo : kAltoFoto;
        }}
        dibujar={dibujar}
        clase="post-page"
        etiqueta="Muro"
        pie={<PieMuro estado={paginas.pie} hayMas={paginas.hayMas} vacio={paginas.cantidad === 0} alReintentar={paginas.reintentar} />}
        alLlegarAlFinal={leerMas}
        alTirarArriba={refrescar}
        guardada={(i) => paginas.fila(i) !== undefined}
        alVerHueco={paginas.volverA}
      />
    </>
  );
}

function PieMuro({ estado, hayMas, vacio, alReintentar }: { estado: EstadoPie; hayMas: boolean; vacio: boolean; alReintentar: () => void }) {
  if (estado !== 'libre') {
    return <EstadoPagina estado={estado} cargando="Cargando más publicaciones" fallo="No se pudieron cargar más publicaciones." clase="post-page-pie" alReintentar={alReintentar} />;
  }
  if (hayMas) return null;
  return <p className="post-page-pie">{vacio ? 'Aún no hay publicaciones.' : 'No hay más publicaciones.'}</p>;
}

// Where posts let go are read again as the athlete scrolls back to them; each of its rows says how it goes.
function HuecoMuro({ hueco, alReintentar }: { hueco: EstadoPie | null; alReintentar: () => void }) {
  if (hueco === null) return null;
  return <EstadoPagina estado={hueco} cargando="Cargando publicaciones" fallo="No se pudieron cargar estas publicaciones." clase="post-page-pie" alReintentar={alReintentar} />;
}
