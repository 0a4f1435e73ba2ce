// The "Muro" tab: every wall post, newest first, as photo and video tiles built as they scroll into
// view. A video opens its judging, a photo its poster's profile, and a photo can be shared.
import { useMemo } from 'react';
import { abrirPantalla } from '../plataforma/pantallas';
import { textoCompartirPost } from '../textocompartir';
import { esPostDeVideo, type PostFB, type Texto, type UsuarioFB, type Video } from '../usuarios';
import { CuadroInicio } from '../widgets/cuadroInicio';
import { CuadroValida } from '../widgets/cuadrovalida';
import { ListaVirtual } from '../widgets/listavirtual';
import { useCompartir } from '../ganchos/usocompartir';
import { abrirPerfil } from './abrirperfil';
import './post_pages.css';

// Time texts sort in time order code unit by code unit, so the greatest is the newest.
const masNuevoPrimero = (a: PostFB, b: PostFB): number => {
  const [x, y] = [a.fechaPost ?? '', b.fechaPost ?? ''];
  return x === y ? 0 : x > y ? -1 : 1;
};

// Likely heights before a tile is measured: a video tile is fixed, a photo tile holds a picture.
const kAltoVideo = 150;
const kAltoFoto = 420;

interface VideoElegido {
  idVideo: Texto;
  cantRep: Texto;
  cantNoRep: Texto;
}

/** buscarDocIdVideo: the id and counters of the video with this name; if several share it, the last. */
function buscarDocIdVideo(videos: readonly Video[], nombreVideo: Texto): VideoElegido {
  const video = videos.findLast((v) => v.nombreVideo === nombreVideo);
  return { idVideo: video?.docIdVideo ?? '', cantRep: video?.cantRep ?? '', cantNoRep: video?.cantNoRep ?? '' };
}

export function PostPage({ videos, posts, usuario }: { videos: readonly Video[]; posts: readonly PostFB[]; usuario: UsuarioFB }) {
  const ordenados = useMemo(() => [...posts].sort(masNuevoPrimero), [posts]);
  const compartir = useCompartir();

  const juzgar = (post: PostFB) => {
    const { idVideo, cantRep, cantNoRep } = buscarDocIdVideo(videos, post.nombreVideo);
    abrirPantalla('validacionMov', {
      enlaceVideo: post.linkVideo ?? '',
      post,
      votoUsuario: post.votoUsuario ?? 'SIN VOTO',
      idVideo: idVideo ?? '',
      usuario,
      cantRep: cantRep ?? '',
      cantNoRep: cantNoRep ?? '',
    });
  };

  const dibujar = (i: number) => {
    const post = ordenados[i];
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
        tiempo={post.nombreFoto}
        onTap={() => abrirPerfil(usuario, post.correoPerfil)}
        alCompartir={() => compartir(textoCompartirPost(post))}
      />
    );
  };

  return (
    <ListaVirtual
      cantidad={ordenados.length}
      altoEstimado={(i) => (esPostDeVideo(ordenados[i]) ? kAltoVideo : kAltoFoto)}
      dibujar={dibujar}
      clase="post-page"
      etiqueta="Muro"
    />
  );
}
