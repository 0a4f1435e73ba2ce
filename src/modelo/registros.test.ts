/*
 * Checks how cloud documents become records and how an athlete plus a video or photo becomes a
 * wall post. The records are filled positionally from key lists, so a key list and its constructor
 * must agree in order; most checks here give each field a distinguishable value so that a swap
 * shows. The rest fix what absent, null or wrongly typed values turn into, and which columns each
 * kind of post leaves at "0".
 */
import { describe, expect, test } from 'vitest';
import {
  BoxGimnasioFB, Foto, PostFB, UsuarioFB, Video, boxDesdeDocumento, esPostDeVideo, fotoDesdeDocumento,
  kClavesBox, kClavesUsuario, kClavesVideo, postDeFoto, postDeVideo, usuarioAnonimo, usuarioDesdeDocumento,
  videoDesdeDocumento,
} from './registros';

/** A document whose every key holds its own name, so a field read from the wrong key shows at once. */
const docConNombres = (claves: readonly string[]) => Object.fromEntries(claves.map((c) => [c, `v-${c}`]));

describe('records built from documents', () => {
  // The athlete's validated RMs, then the RMs kept from before each lift's first video, follow its seventeen texts.
  test.each([
    ['UsuarioFB', kClavesUsuario, usuarioDesdeDocumento, 17, ['rmValidado', 'rmPrevio']],
    ['BoxGimnasioFB', kClavesBox, boxDesdeDocumento, 11, []],
    ['Video', kClavesVideo, videoDesdeDocumento, 8, []],
    ['Foto', ['nombreFoto', 'urlImage'], fotoDesdeDocumento, 2, []],
  ] as const)('%s reads every key into the field of the same name', (_, claves, desde, cuantos, despues) => {
    const registro: object = desde(docConNombres(claves));
    expect(claves).toHaveLength(cuantos);
    // Object.keys follows the order in which the constructor assigns its fields, so this compares
    // the constructor's parameter order with the key list. The maps come last because they are
    // passed after the spread texts.
    expect(Object.keys(registro)).toEqual([...claves, ...despues]);
    for (const clave of claves) expect(registro).toHaveProperty(clave, `v-${clave}`);
  });

  test('positional constructors keep the table order', () => {
    // Each key name is passed as the value at its own position, so two swapped parameters would
    // leave both fields holding the wrong name.
    const u = new UsuarioFB(...(kClavesUsuario.map((c) => c) as [...typeof kClavesUsuario]));
    expect(kClavesUsuario.every((k) => u[k] === k)).toBe(true);
    const b = new BoxGimnasioFB(...(kClavesBox.map((c) => c) as ConstructorParameters<typeof BoxGimnasioFB>));
    expect(b.horariobox).toBe('horariobox');
    const v = new Video('n', 'l', 'r', 'nr', 't', 'p', 'va', 'id');
    expect([v.cantRep, v.cantNoRep, v.docIdVideo]).toEqual(['r', 'nr', 'id']);
    expect(new Foto('a', 'b').urlImage).toBe('b');
  });

  // A plain field converts numbers and booleans to text, while the two RM maps drop entries of the
  // wrong type instead of converting them.
  test('absent or null keys become null; numbers and booleans of outside documents become text', () => {
    const box = boxDesdeDocumento({ nombreBox: 'Box Norte', bicicletaBox: 12, mascotasBox: true, correoBox: null });
    expect(box.nombreBox).toBe('Box Norte');
    expect(box.bicicletaBox).toBe('12');
    expect(box.mascotasBox).toBe('true');
    expect(box.correoBox).toBeNull();
    expect(box.horariobox).toBeNull();
    expect(usuarioDesdeDocumento({}).pesoSnatch).toBeNull();
    expect(usuarioDesdeDocumento({}).rmValidado).toEqual({});
    // The total is dropped because '300' is text, although it reads as a number; only the numeric
    // entry stays.
    expect(usuarioDesdeDocumento({ rmValidado: { pesoSnatch: 150, total: '300', pesoClean: null } }).rmValidado).toEqual({ pesoSnatch: 150 });
    // The kept RMs are texts, as the RMs are: anything else counts as absent.
    expect(usuarioDesdeDocumento({}).rmPrevio).toEqual({});
    expect(usuarioDesdeDocumento({ rmPrevio: { pesoSnatch: '400', pesoClean: 180, pesoDeadlift: null } }).rmPrevio).toEqual({ pesoSnatch: '400' });
    // A value that is not an object gives an empty map rather than an error.
    expect(usuarioDesdeDocumento({ rmPrevio: 'x' }).rmPrevio).toEqual({});
  });

  test('the anonymous athlete is "1" in all seventeen fields, RMs included', () => {
    // The maps are not among the seventeen keys, so they keep their empty defaults and need the
    // separate check below.
    expect(kClavesUsuario.map((k) => usuarioAnonimo[k])).toEqual(Array(17).fill('1'));
    expect(usuarioAnonimo.rmValidado).toEqual({});
  });

  test('a placeholder video document gives a Video of eight "1"s', () => {
    // The extra lbkgVideo key is ignored, because a Video is built only from the keys in its own
    // list; the unit is read separately when a post is made.
    const marcador = Object.fromEntries([...kClavesVideo, 'lbkgVideo'].map((c) => [c, '1']));
    expect(Object.values(videoDesdeDocumento(marcador))).toEqual(Array(8).fill('1'));
  });
});

describe('wall posts', () => {
  const dueno = usuarioDesdeDocumento({ nombrePerfil: 'Ana', nombreFotoPerfil: 'foto-ana', correoPerfil: 'ana@x.cl', boxPerfil: 'Box Norte' });
  // Holds both the eight keys of a Video and the unit, which only the post keeps.
  const video = {
    nombreVideo: '2026-03-01 10:00:00.000', linkVideo: 'link-v', cantRep: '1', cantNoRep: '0',
    tipoVideo: 'Snatch', pesoVideo: '222', lbkgVideo: 'Kilos', validaVideo: 'noValidado', docIdVideo: 'abc',
  };

  test('a video post fills the video columns and "0" in the photo columns', () => {
    const post = postDeVideo(dueno, video, 'SIN VOTO');
    // The video's name appears twice: once as the name and once as the post's date. The nested
    // Video is built from the same document, and the creation time is null because the document
    // has no creadoEn.
    expect(post).toEqual(new PostFB(
      'Ana', 'foto-ana', 'ana@x.cl', '0', '0', 'Kilos', '222', 'Snatch',
      '2026-03-01 10:00:00.000', 'link-v', '2026-03-01 10:00:00.000', 'Box Norte', 'SIN VOTO', videoDesdeDocumento(video), null,
    ));
    // The kind is told from the photo name alone, so the "0" in that column is what makes this a
    // video post.
    expect(esPostDeVideo(post)).toBe(true);
  });

  test('a photo post has "0" in every video column and in the vote', () => {
    const post = postDeFoto(dueno, new Foto('2026-03-02 09:00:00.000', 'link-f'));
    // The photo's name doubles as the post's date. The six other "0" cells are the five video
    // columns and the vote; the omitted trailing arguments default to null, as they must for a
    // photo.
    expect(post).toEqual(new PostFB(
      'Ana', 'foto-ana', 'ana@x.cl', '2026-03-02 09:00:00.000', 'link-f', '0', '0', '0', '0', '0',
      '2026-03-02 09:00:00.000', 'Box Norte', '0',
    ));
    expect(esPostDeVideo(post)).toBe(false);
  });
});
