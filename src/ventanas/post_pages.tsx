// The "Muro" tab: the wall newest first, a page at a time as the athlete scrolls, as photo and video
// tiles built as they scroll into view. A video opens its judging, a photo its poster's profile, and
// a photo can be shared. Pulling the list down from its top reads the first page again in place.
import { useState } from 'react';
import { abrirPantalla } from '../plataforma/pantallas';
import { textoCompartirPost } from '../textocompartir';
import { textoTiempo } from '../plataforma/tiempo';
import { esPostDeVideo, kPostsPorPagina, leerPaginaMuro, postVotado, videoCalifica, type CursorMuro, type PaginaMuro, type PostFB, type UsuarioFB } from '../usuarios';
import { Cargando } from '../widgets/cargando';
import { mostrarMensaje } from '../widgets/dialogomensaje';
import { CuadroInicio } from '../widgets/cuadroInicio';
import { CuadroValida } from '../widgets/cuadrovalida';
import { ListaVirtual } from '../widgets/listavirtual';
import { useCompartir } from '../ganchos/usocompartir';
import { usePaginas, type EstadoPie } from '../ganchos/usopaginas';
import { abrirPerfil } from './abrirperfil';
import './post_pages.css';

// A post's moment: the cloud's own time where it kept one (the post's text could claim any date), else
// the text. Time texts sort in time order code unit by code unit, so the greatest is the newest.
const momentoPost = (post: PostFB): string => (post.creadoEn ? textoTiempo(post.creadoEn) : (post.fechaPost ?? ''));

// Likely heights before a tile is measured: a video tile is fixed, a photo tile holds a picture.
const kAltoVideo = 150;
const kAltoFoto = 420;
// Pages kept at most: past that the oldest loaded posts give way, so a long scroll holds steady memory.
const kPaginasEnMemoria = 10;

// The tile after the viewer's vote; none once the vote made its video qualify, as the vote's commit
// marked it validated.
function tileVotado(post: PostFB, valido: boolean): PostFB[] {
  const votado = postVotado(post, valido);
  return votado.video && videoCalifica(votado.video) ? [] : [votado];
}

export function PostPage({ primera, usuario }: { primera: PaginaMuro; usuario: UsuarioFB }) {
  const [posts, setPosts] = useState<PostFB[]>(primera.posts);
  const [siguiente, setSiguiente] = useState<CursorMuro | null>(primera.siguiente);
  const [refrescando, setRefrescando] = useState(false);
  // A page that arrives after a refresh started belongs to the wall before it.
  const { pie, liberarPie, leer, empezar } = usePaginas();
  const compartir = useCompartir();
  const correoVisor = usuario.correoPerfil ?? '';

  const leerMas = () => {
    if (siguiente === null || pie === 'cargando' || refrescando) return;
    leer(() => leerPaginaMuro(correoVisor, siguiente), (pagina) => {
      setPosts((antes) => [...antes, ...pagina.posts].slice(-kPaginasEnMemoria * kPostsPorPagina));
      setSiguiente(pagina.siguiente);
    });
  };

  const refrescar = () => {
    if (refrescando) return;
    const vigente = empezar();
    setRefrescando(true);
    leerPaginaMuro(correoVisor).then(
      (pagina) => {
        if (!vigente()) return;
        setPosts(pagina.posts);
        setSiguiente(pagina.siguiente);
        liberarPie();
      },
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
      alVotar: (valido: boolean) => setPosts((antes) => antes.flatMap((p) => (p === post ? tileVotado(p, valido) : [p]))),
    });
  };

  const dibujar = (i: number) => {
    const post = posts[i];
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
        cantidad={posts.length}
        altoEstimado={(i) => (esPostDeVideo(posts[i]) ? kAltoVideo : kAltoFoto)}
        dibujar={dibujar}
        clase="post-page"
        etiqueta="Muro"
        pie={<PieMuro estado={pie} hayMas={siguiente !== null} vacio={posts.length === 0} alReintentar={leerMas} />}
        alLlegarAlFinal={pie === 'libre' ? leerMas : undefined}
        alTirarArriba={refrescar}
      />
    </>
  );
}

function PieMuro({ estado, hayMas, vacio, alReintentar }: { estado: EstadoPie; hayMas: boolean; vacio: boolean; alReintentar: () => void }) {
  if (estado === 'cargando') return <Cargando etiqueta="Cargando más publicaciones" />;
  if (estado === 'fallo') {
    return (
      <div className="post-page-pie" role="alert">
        <p>No se pudieron cargar más publicaciones.</p>
        <button type="button" onClick={alReintentar}>Reintentar</button>
      </div>
    );
  }
  if (hayMas) return null;
  return <p className="post-page-pie">{vacio ? 'Aún no hay publicaciones.' : 'No hay más publicaciones.'}</p>;
}
