// The "Muro" tab: every wall post, newest first, as photo and video tiles built as they scroll into
// view. A video opens its judging, a photo its poster's profile, and a photo can be shared.
import { useMemo } from 'react';
import { abrirPantalla } from '../plataforma/pantallas';
import { textoCompartirPost } from '../textocompartir';
import { textoTiempo } from '../plataforma/tiempo';
import { esPostDeVideo, type PostFB, type UsuarioFB } from '../usuarios';
import { CuadroInicio } from '../widgets/cuadroInicio';
import { CuadroValida } from '../widgets/cuadrovalida';
import { ListaVirtual } from '../widgets/listavirtual';
import { useCompartir } from '../ganchos/usocompartir';
import { abrirPerfil } from './abrirperfil';
import './post_pages.css';

// A post's moment: the cloud's own time where it kept one (the post's text could claim any date), else
// the text. Time texts sort in time order code unit by code unit, so the greatest is the newest.
const momentoPost = (post: PostFB): string => (post.creadoEn ? textoTiempo(post.creadoEn) : (post.fechaPost ?? ''));
const masNuevoPrimero = (a: PostFB, b: PostFB): number => {
  const [x, y] = [momentoPost(a), momentoPost(b)];
  return x === y ? 0 : x > y ? -1 : 1;
};

// Likely heights before a tile is measured: a video tile is fixed, a photo tile holds a picture.
const kAltoVideo = 150;
const kAltoFoto = 420;

export function PostPage({ posts, usuario }: { posts: readonly PostFB[]; usuario: UsuarioFB }) {
  const ordenados = useMemo(() => [...posts].sort(masNuevoPrimero), [posts]);
  const compartir = useCompartir();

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
        tiempo={momentoPost(post)}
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
