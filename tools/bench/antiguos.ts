// The bench's community as the earlier layout stored it: the hash in the athlete document, no RM
// copies, no e-mail index, votes kept by the voter's e-mail and without her gym, posts without their server time, and none
// of the counts or the gym list the migration makes. What `npm run migrar` is tested and measured on.
import { DocumentStore } from '../../server/firestore/documents.ts';
import type { Fields } from '../../server/firestore/values.ts';
import { openStore } from '../../server/store.ts';
import { aCamposRest, type CamposEscritos } from '../nubeadmin.ts';
import { correoAtleta, documentosSembrados, idAtleta, type Documento, type Tamano } from './sembrar.ts';

// What the earlier layout did not have at all.
const kColeccionesNuevas = new Set(['Atletas', 'Privado', 'Aporte', 'Posiciones', 'Catalogo']);

function sin(campos: CamposEscritos, campo: string): CamposEscritos {
  const { [campo]: _, ...resto } = campos;
  return resto;
}

// A vote of the earlier layout: its id and `correoVoto` the judge's e-mail, no account id, no gym.
function votoAntiguo(ruta: string, campos: CamposEscritos, correoDe: ReadonlyMap<string, string>): Documento {
  const id = ruta.slice(ruta.lastIndexOf('/') + 1);
  const correo = correoDe.get(id);
  if (correo === undefined) return [ruta, sin(campos, 'boxVoto')];
  return [`${ruta.slice(0, ruta.lastIndexOf('/'))}/${correo}`, { ...sin(sin(campos, 'boxVoto'), 'uidVoto'), correoVoto: correo }];
}

export function* documentosAntiguos(nube: string, tamano: Tamano): Generator<Documento> {
  const correoDe = new Map(Array.from({ length: tamano.atletas }, (_, i) => [idAtleta(i), correoAtleta(i)]));
  for (const [ruta, campos] of documentosSembrados(nube, tamano)) {
    const p = ruta.split('/');
    const coleccion = p[p.length - 2];
    if (kColeccionesNuevas.has(coleccion)) continue;
    if (p.length === 4 && coleccion === 'Usuarios') yield [ruta, { ...sin(campos, 'rm'), contrasenaPerfil: `hash-de-${p[3]}` }];
    else if (coleccion === 'Validado' || coleccion === 'NoValidado') yield votoAntiguo(ruta, campos, correoDe);
    else if (coleccion === 'Video' || coleccion === 'Foto') yield [ruta, sin(campos, 'creadoEn')];
    else yield [ruta, campos];
  }
}

/** Groups of `n` from a long sequence, without holding more than one group. */
export function* enGrupos<T>(todos: Iterable<T>, n: number): Generator<T[]> {
  let grupo: T[] = [];
  for (const x of todos) {
    grupo.push(x);
    if (grupo.length === n) {
      yield grupo;
      grupo = [];
    }
  }
  if (grupo.length > 0) yield grupo;
}

/**
 * The fast way to a large store: the earlier layout's documents written straight into a data folder
 * no cloud has open yet, in large SQLite transactions. Gives the documents written.
 */
export function guardarAntiguos(carpeta: string, tamano: Tamano): number {
  const db = openStore(carpeta);
  const store = new DocumentStore(db);
  const ahora = Date.now() * 1000;
  const guardar = db.transaction((docs: Documento[]) => {
    for (const [path, campos] of docs) store.put({ path, fields: aCamposRest(campos) as Fields, createTime: ahora, updateTime: ahora });
  });
  let escritos = 0;
  try {
    for (const docs of enGrupos(documentosAntiguos('http://127.0.0.1:8080', tamano), 20_000)) {
      guardar(docs);
      escritos += docs.length;
    }
  } finally {
    store.close();
    db.close();
  }
  return escritos;
}
