// Votes and validation against a real local cloud, through the real Firebase SDK.
import { doc, runTransaction, serverTimestamp, Timestamp, type Firestore } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Video } from '../modelo/registros';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';

/**
 * Exercises voting from a single tap to several judges at once, and the marking of a video that
 * has enough votes. Votes go through insertarFBVoto, then the tests read back the stored counters
 * and vote documents, which must agree with each other. One uploaded video is shared by several
 * tests, and its votes carry over from one to the next, so their order matters. The signed-in
 * account is shared too: each step that needs another reader or voter has to switch first.
 */
let nube: UsuariosDePrueba;
let lecturas: typeof import('../datos/lecturas');
let votosApp: typeof import('./votos');
let comunidadApp: typeof import('../muro/comunidad');
let archivos: typeof import('../datos/archivos');
let subidas: typeof import('../subida/subidas');
/**
 * Set once by the setup. Tests that need counters of their own upload another video instead of
 * changing this one.
 */
let video: Video;

const kBox = 'Box Centro';
const dueno = 'duena@correo.cl';
const juez = 'juez@correo.cl';
/**
 * A function and not a constant, because `video` has no value until the setup has run.
 */
const rutaVideo = () => `BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${video.docIdVideo}`;
// A vote's id is its judge's account id: read back as the judge's e-mail, for the expectations.
const correoDe = new Map<string, string>();
/**
 * An id that is not in the map comes back unchanged, so an unexpected voter shows up in a failed
 * comparison instead of vanishing.
 */
const comoCorreo = (id: string) => correoDe.get(id) ?? id;

// The text fields of a stored document, as the administrator writes them back (server times aside).
const textos = (datos: Record<string, unknown> | null): Record<string, string> =>
  Object.fromEntries(Object.entries(datos ?? {}).filter((e): e is [string, string] => typeof e[1] === 'string'));

/**
 * Puts the counters and the voters side by side, so one comparison catches a counter that moved
 * without its vote, or the reverse. The voters are sorted by e-mail since the order of their ids
 * means nothing here; the counters stay as the text they are stored as.
 */
async function estado() {
  const datos = await nube.leer(rutaVideo());
  // Every vote on a video is read by its owner only.
  const ids = async (col: string) => (await nube.leerColeccionComoAdmin(`${rutaVideo()}/${col}`)).map((v) => comoCorreo(v.id)).sort();
  return { cantRep: datos?.cantRep, cantNoRep: datos?.cantNoRep, validos: await ids('Validado'), noValidos: await ids('NoValidado') };
}

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  [lecturas, votosApp, comunidadApp, archivos, subidas] = await Promise.all([import('../datos/lecturas'), import('./votos'), import('../muro/comunidad'), import('../datos/archivos'), import('../subida/subidas')]);
  await nube.registrarEnGimnasio(kBox, [juez, dueno]);
  // The third account is never registered in the gym, yet it needs its entry: without one its id
  // would never turn into its e-mail, and the later check that it left no vote would pass whatever
  // was stored.
  for (const correo of [juez, dueno, 'sin.gimnasio@correo.cl']) correoDe.set(await nube.idDe(correo), correo);
  video = await subidas.ingresaVideo(new File(['v'], 'rm.mp4', { type: 'video/mp4' }), (await lecturas.buscarUsuario(dueno))!, 'Clean', '100', 'Libras');
  // The upload is the owner's; from here on the votes are the judge's.
  await nube.entrar(juez);
});

// The optional call covers a setup that failed before `nube` was set.
afterAll(() => nube?.cerrar());

describe('a member\'s vote', () => {
  // Resolves to true when this call changed what is stored, and to false when the same vote was
  // already there.
  const votar = (valido: boolean) => votosApp.insertarFBVoto(kBox, dueno, video.docIdVideo, { boxPerfil: kBox }, valido);

  test('is written with its counter, counted once, and moved when the member changes their mind', async () => {
    expect(await lecturas.votoDelUsuario(kBox, dueno, video.docIdVideo)).toBe('SIN VOTO');

    expect(await votar(true)).toBe(true);
    // An upload already carries its owner's valid vote, so the judge's first one takes the count
    // from 1 to 2.
    expect(await estado()).toEqual({ cantRep: '2', cantNoRep: '0', validos: [dueno, juez].sort(), noValidos: [] });
    expect(await lecturas.votoDelUsuario(kBox, dueno, video.docIdVideo)).toBe('Validado');
    // The vote's path is built from the collection, which says which way it went, and the judge's
    // account id, so a judge can have just one document in each.
    const voto = await nube.leer(`${rutaVideo()}/Validado/${await nube.idDe(juez)}`);
    // Kept by the judge's account id: nothing in it names her.
    expect(Object.keys(voto ?? {}).sort()).toEqual(['boxVoto', 'horaVoto', 'uidVoto']);
    expect(comoCorreo(String(voto?.uidVoto))).toBe(juez);
    // The judging screen's vote carries the database's own moment, not text.
    expect(voto?.horaVoto).toBeInstanceOf(Timestamp);

    // Repeating the same vote answers false and leaves both the counters and the voters as they
    // were.
    expect(await votar(true)).toBe(false);
    expect(await estado()).toEqual({ cantRep: '2', cantNoRep: '0', validos: [dueno, juez].sort(), noValidos: [] });

    // Changing sides moves the vote's document to the other collection and both counters with it:
    // 2 and 0 become 1 and 1.
    expect(await votar(false)).toBe(true);
    expect(await estado()).toEqual({ cantRep: '1', cantNoRep: '1', validos: [dueno], noValidos: [juez] });
    expect(await lecturas.votoDelUsuario(kBox, dueno, video.docIdVideo)).toBe('NoValidado');

    // Going back restores 2 and 0, which is also the state the next test starts from.
    expect(await votar(true)).toBe(true);
    expect(await estado()).toEqual({ cantRep: '2', cantNoRep: '0', validos: [dueno, juez].sort(), noValidos: [] });
  });

  test('sent twice at once is counted once', async () => {
    // The judge's stored vote is valid at this point, so both calls ask for the same change and
    // only one of them can make it.
    const resultados = await Promise.all([votar(false), votar(false)]);
    // Either call may win, so the answers are sorted first; booleans sort by their text, which
    // puts false before true.
    expect(resultados.sort()).toEqual([false, true]);
    expect(await estado()).toEqual({ cantRep: '1', cantNoRep: '1', validos: [dueno], noValidos: [juez] });
  });

  // Each row gives the expected `motivo` and a function that prepares the case and returns the
  // video id to vote on.
  test.each([
    ['a video that is gone', 'sinVideo', async (): Promise<string> => 'no-existe'],
    ['a video whose counters are not whole numbers', 'contadores', async (): Promise<string> => {
      const roto = await subidas.ingresaVideo(new File(['v'], 'roto.mp4', { type: 'video/mp4' }), (await lecturas.buscarUsuario(dueno))!, 'Snatch', '90', 'Libras');
      const datos = await nube.leer(`BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${roto.docIdVideo}`);
      // Only `cantRep` is spoiled: the other text fields are written back as they were, so the
      // refusal can come from nothing but the word in the counter.
      await nube.escribirComoAdmin(`BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${roto.docIdVideo}`, { ...textos(datos), cantRep: 'dos' });
      return roto.docIdVideo ?? '';
    }],
  ] as const)('on %s is refused before anything is written', async (_caso, motivo, preparar) => {
    // The second row uploads a video, which is done as the owner; the judge enters again
    // afterwards, to cast the vote.
    await nube.entrar(dueno);
    const id = await preparar();
    await nube.entrar(juez);
    const antes = await nube.leer(`BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${id}`);
    // The promise is kept and checked twice below, for its class and for its reason, so the vote
    // is sent a single time.
    const voto = votosApp.insertarFBVoto(kBox, dueno, id, { boxPerfil: kBox }, true);
    await expect(voto).rejects.toBeInstanceOf(votosApp.VotoNoContado);
    await expect(voto).rejects.toMatchObject({ motivo });
    expect(await nube.leer(`BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${id}`)).toEqual(antes);
    // Read as the administrator because the judge is signed in and only the owner may read all the
    // votes. Looking for the vote itself matters, as an unchanged video document would not reveal
    // one stored beneath it.
    expect(await nube.leerColeccionComoAdmin(`BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${id}/Validado`)).not.toContainEqual(expect.objectContaining({ id: await nube.idDe(juez) }));
  });
});

describe('validation', () => {
  test('marks the stored video "Validado" through its own path and changes nothing else', async () => {
    // Nine more members' votes, set by the administrator so the counters qualify.
    const antes = await nube.leer(rutaVideo());
    // Only the counters are raised; no vote documents are added to match them, so from here on the
    // two no longer agree for this video.
    await nube.escribirComoAdmin(rutaVideo(), { ...textos(antes), cantRep: '9', cantNoRep: '1' });
    await votosApp.validarVideo({ nombreBox: kBox, correoDueno: dueno, idVideo: video.docIdVideo });
    // The expected document has the text fields alone, because the administrator's write above
    // replaced the whole document and left its server time out.
    expect(await nube.leer(rutaVideo())).toEqual({ ...textos(antes), cantRep: '9', cantNoRep: '1', validaVideo: 'Validado' });
    // Another document in the same collection keeps its own value, which shows that the mark went
    // to one path and not to the owner's whole list.
    expect((await nube.leer(`BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/Video1`))?.validaVideo).toBe('1');
  });
});

describe('the vote that makes a video qualify', () => {
  test('marks it "Validado" in the same commit, and the wall no longer lists it', async () => {
    await nube.entrar(dueno);
    const casi = await subidas.ingresaVideo(new File(['v'], 'casi.mp4', { type: 'video/mp4' }), (await lecturas.buscarUsuario(dueno))!, 'Clean', '120', 'Libras');
    const ruta = `BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${casi.docIdVideo}`;
    const datos = await nube.leer(ruta);
    // `textos` drops `creadoEn` because it is not text, so it is put back by hand as a date. The
    // counters stop one valid vote short of qualifying.
    await nube.escribirComoAdmin(ruta, { ...textos(datos), creadoEn: (datos?.creadoEn as Timestamp).toDate(), cantRep: '7', cantNoRep: '2' });
    await nube.entrar(juez);
    // Opening the community also marks videos that qualify, so finding this one on the wall proves
    // that 7 against 2 is not enough yet.
    expect((await comunidadApp.leerComunidad(juez)).muro.posts.map((p) => p.video?.docIdVideo)).toContain(casi.docIdVideo);

    // This vote takes the count from 7 to 8 against 2. The document is read before the community
    // is opened again, so the mark found there can only come from the vote.
    expect(await votosApp.insertarFBVoto(kBox, dueno, casi.docIdVideo, { boxPerfil: kBox }, true)).toBe(true);
    expect(await nube.leer(ruta)).toMatchObject({ cantRep: '8', cantNoRep: '2', validaVideo: 'Validado' });
    expect((await comunidadApp.leerComunidad(juez)).muro.posts.map((p) => p.video?.docIdVideo)).not.toContain(casi.docIdVideo);
  });
});

describe('the community opening', () => {
  // Covers the other way to be marked: here the counters already qualify and no vote follows, so
  // the opening itself has to do it.
  test('takes a qualifying video off the wall and marks it, while videos with unreadable counters and photos stay', async () => {
    await nube.entrar(dueno);
    const yo = (await lecturas.buscarUsuario(dueno))!;
    const califica = await subidas.ingresaVideo(new File(['v'], 'rm2.mp4', { type: 'video/mp4' }), yo, 'Deadlift', '300', 'Libras');
    const ilegible = await subidas.ingresaVideo(new File(['v'], 'rm3.mp4', { type: 'video/mp4' }), yo, 'Snatch', '100', 'Libras');
    const urlFoto = await archivos.subirArchivo(dueno, new File(['f'], 'muro.jpg', { type: 'image/jpeg' }));
    await subidas.agregarFoto(kBox, dueno, urlFoto);
    const ruta = (id: string | null) => `BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${id}`;
    // Counters left by votes cast before a qualifying vote marked its video, the cloud's time kept.
    for (const [v, cantRep, cantNoRep] of [[califica, '8', '2'], [ilegible, '9', 'uno']] as const) {
      // Each document is read just before it is rewritten, so every text field except the two
      // counters goes back with its stored value.
      const datos = await nube.leer(ruta(v.docIdVideo));
      await nube.escribirComoAdmin(ruta(v.docIdVideo), { ...textos(datos), creadoEn: (datos?.creadoEn as Timestamp).toDate(), cantRep, cantNoRep });
    }
    await nube.entrar(juez);

    // This one call both builds the wall and marks what qualifies, so the stored documents are
    // checked after it.
    const comunidad = await comunidadApp.leerComunidad(juez);
    const nombres = comunidad.muro.posts.map((p) => p.nombreVideo);
    expect(nombres).not.toContain(califica.nombreVideo);
    expect(nombres).toContain(ilegible.nombreVideo);
    expect(nombres).not.toContain('1');
    expect(comunidad.muro.posts.some((p) => p.urlImage === urlFoto)).toBe(true);
    expect((await nube.leer(ruta(califica.docIdVideo)))?.validaVideo).toBe('Validado');
    // Nine valid votes would be plenty, but "uno" cannot be read as a number, so the video is
    // neither marked nor taken off the wall.
    expect((await nube.leer(ruta(ilegible.docIdVideo)))?.validaVideo).toBe('noValidado');
    expect(comunidad.visor?.correoPerfil).toBe(juez);
    const ranking = await comunidadApp.leerDatosRanking({ gimnasio: null, igualdades: {}, orden: 'rm.total' });
    // Only the two athletes registered by the setup may appear. The extra judges join the same gym
    // in a later group, and would break this if they were registered before it.
    expect(ranking.primera.usuarios.map((x) => x.correoPerfil).sort()).toEqual([dueno, juez].sort());
    expect(ranking.gimnasios.map((g) => g.nombreBox)).toEqual([kBox]);
  });

  test('for an e-mail no gym holds finds no viewer', async () => {
    await nube.entrar('nadie@correo.cl');
    // The opening still resolves for an account without a profile; only `visor` is null.
    expect((await comunidadApp.leerComunidad('nadie@correo.cl')).visor).toBeNull();
  });
});

describe('two identical votes sent at once (a double tap)', () => {
  // Read back as the owner through the SDK: the owner alone reads every vote on the video.
  async function guardado(id: string | null) {
    // Signs in as the owner and leaves her signed in, so a test must cast its votes before calling
    // this and enter as the judge again if it needs more.
    await nube.entrar(dueno);
    const ruta = `BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${id}`;
    const datos = await nube.leer(ruta);
    // A vote without reasons gives null in the second place, so the table can spell out that none
    // were stored.
    const votos = async (col: string) => (await nube.leerColeccion(`${ruta}/${col}`)).map((v) => [comoCorreo(v.id), v.datos.motivosVoto ?? null]);
    return { cantRep: datos?.cantRep, cantNoRep: datos?.cantNoRep, validos: await votos('Validado'), noValidos: await votos('NoValidado') };
  }

  // The columns are the case, the judge's earlier vote (null for none), the vote sent twice, its
  // reasons, and what must be stored at the end.
  test.each<[string, boolean | null, boolean, string[] | undefined, Awaited<ReturnType<typeof guardado>>]>([
    ['a first valid vote', null, true, undefined,
      { cantRep: '2', cantNoRep: '0', validos: [[dueno, null], [juez, null]], noValidos: [] }],
    ['a first not-valid vote with its reasons', null, false, ['soltoAntes'],
      { cantRep: '1', cantNoRep: '1', validos: [[dueno, null]], noValidos: [[juez, ['soltoAntes']]] }],
    ['a change from not-valid to valid', false, true, undefined,
      { cantRep: '2', cantNoRep: '0', validos: [[dueno, null], [juez, null]], noValidos: [] }],
  ])('%s: both resolve, one counted, the other as already counted; one vote stored, the counters moved once', async (_caso, antes, valido, motivos, despues) => {
    await nube.entrar(dueno);
    // A new video for each row, so the counters start from the owner's vote alone: 1 and 0.
    const { docIdVideo } = await subidas.ingresaVideo(new File(['v'], 'doble.mp4', { type: 'video/mp4' }), (await lecturas.buscarUsuario(dueno))!, 'Clean', '110', 'Libras');
    const votar = (v: boolean, m?: string[]) => votosApp.insertarFBVoto(kBox, dueno, docIdVideo, { boxPerfil: kBox }, v, m);
    await nube.entrar(juez);
    // The earlier vote is awaited so that it is stored before the pair is sent. In the third row
    // it leaves 1 and 1, and the pair must end at 2 and 0, not at 3.
    if (antes !== null) expect(await votar(antes)).toBe(true);

    const resultados = await Promise.all([votar(valido, motivos), votar(valido, motivos)]);
    expect(resultados.sort()).toEqual([false, true]);
    const estado = await guardado(docIdVideo);
    // Vote documents come back in the order of their ids, so both lists are sorted; each pair
    // sorts by its text, which begins with the e-mail.
    expect({ ...estado, validos: estado.validos.sort(), noValidos: estado.noValidos.sort() }).toEqual(despues);
  });

  test('a refusal with no such vote stored stays an error', async () => {
    const ajeno = 'sin.gimnasio@correo.cl';
    await nube.entrar(ajeno);
    const voto = votosApp.insertarFBVoto(kBox, dueno, video.docIdVideo, { boxPerfil: kBox }, true);
    // In a double tap the losing call resolves to false because the same vote is already stored.
    // Here none is, so the database's refusal has to reach the caller and not pass for a counted
    // vote.
    await expect(voto).rejects.toMatchObject({ code: 'permission-denied' });
    const estado = await guardado(video.docIdVideo);
    expect(estado.validos.map(([id]) => id)).not.toContain(ajeno);
  });
});

describe('judges voting at the same moment', () => {
  const otros = ['juez.a@correo.cl', 'juez.b@correo.cl', 'juez.c@correo.cl', 'juez.d@correo.cl'];
  // Another judge's vote from their own device, with no second try.
  const votoDe = (db: Firestore, uid: string, ruta: string) => runTransaction(db, async (t) => {
    const video = await t.get(doc(db, ruta));
    t.set(doc(db, `${ruta}/Validado/${uid}`), { uidVoto: uid, horaVoto: serverTimestamp(), boxVoto: kBox });
    t.update(doc(db, ruta), { cantRep: String(Number(video.get('cantRep')) + 1) });
  });

  test('the app\'s vote counts though other judges move the counters between its read and its commit', async () => {
    await nube.registrarEnGimnasio(kBox, otros);
    await nube.entrar(dueno);
    const { docIdVideo } = await subidas.ingresaVideo(new File(['v'], 'multitud.mp4', { type: 'video/mp4' }), (await lecturas.buscarUsuario(dueno))!, 'Clean', '120', 'Libras');
    const ruta = `BoxGimnasio/${kBox}/Usuarios/${dueno}/Video/${docIdVideo}`;
    // Each judge gets a client with its own database and session, so their votes run beside the
    // app's without changing who is signed in there.
    const clientes = await Promise.all(otros.map((c) => nube.cliente(c)));
    await nube.entrar(juez);

    // Waits for all the votes even if some are rejected: the other judges may lose the race, and
    // only the app's vote is required to succeed.
    const [propio, ...ajenos] = await Promise.allSettled([
      votosApp.insertarFBVoto(kBox, dueno, docIdVideo, { boxPerfil: kBox }, true),
      ...clientes.map((c) => votoDe(c.db, c.auth.currentUser?.uid ?? '', ruta)),
    ]);
    expect(propio).toEqual({ status: 'fulfilled', value: true });
    const contados = ajenos.filter((r) => r.status === 'fulfilled').length;
    await nube.entrar(dueno);
    // The 2 stands for the owner's vote from the upload and the app's own. If three of the other
    // judges got through, the counter must read "5"; a lower number would mean that one vote
    // overwrote another's count.
    expect((await nube.leer(ruta))?.cantRep).toBe(String(2 + contados));
    // As many vote documents as the counter says: a rejected vote must leave no document behind.
    expect(await nube.leerColeccion(`${ruta}/Validado`)).toHaveLength(2 + contados);
  });
});
