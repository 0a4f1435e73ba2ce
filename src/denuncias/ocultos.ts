// What the signed-in member hides from herself (the athletes she blocked, the posts and profiles she
// reported), read once per session and kept here, so every screen leaves them out at once and none
// reads them again. Only its owner reads or writes the document.
import { doc, getDoc, runTransaction, type Transaction } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { conEntrada, kSinOcultos, ocultosDesdeDocumento, rutaOcultos, sinEntrada, type Ocultos } from '../modelo/denuncias';

let guardados: { correo: string; ocultos: Ocultos } | null = null;
let leyendo: { correo: string; promesa: Promise<Ocultos> } | null = null;
const oyentes = new Set<() => void>();

function poner(correo: string, ocultos: Ocultos): void {
  guardados = { correo, ocultos };
  for (const oyente of oyentes) oyente();
}

/** The member's lists, read from the cloud the first time in the session. */
export function leerOcultos(correo: string): Promise<Ocultos> {
  if (guardados?.correo === correo) return Promise.resolve(guardados.ocultos);
  if (leyendo?.correo === correo) return leyendo.promesa;
  const promesa = getDoc(doc(db, rutaOcultos(correo))).then((d) => {
    const ocultos = ocultosDesdeDocumento(d.data());
    if (leyendo?.promesa === promesa) poner(correo, ocultos);
    return ocultos;
  }).finally(() => {
    if (leyendo?.promesa === promesa) leyendo = null;
  });
  leyendo = { correo, promesa };
  return promesa;
}

/** Forgets the lists kept, so the next read asks the cloud again (a new session). */
export function olvidarOcultos(): void {
  guardados = null;
  leyendo = null;
}

/** The lists as last read or written; empty before the first read. */
export const ocultosActuales = (correo: string): Ocultos => (guardados?.correo === correo ? guardados.ocultos : kSinOcultos);

/** Calls `oyente` whenever the lists change; gives the call that stops it. */
export function alCambiarOcultos(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

type Cambio = (o: Ocultos) => Ocultos;

/**
 * Inside a transaction, before any of its writes: reads the member's lists as stored and writes them
 * changed. Gives what makes the change show everywhere once the transaction has committed.
 */
export async function cambiarOcultosEn(t: Transaction, correo: string, cambio: Cambio): Promise<() => void> {
  const ref = doc(db, rutaOcultos(correo));
  const nuevos = cambio(ocultosDesdeDocumento((await t.get(ref)).data()));
  t.set(ref, { bloqueados: [...nuevos.bloqueados], denunciados: [...nuevos.denunciados] });
  return () => poner(correo, nuevos);
}

async function cambiarOcultos(correo: string, cambio: Cambio): Promise<void> {
  const confirmar = await runTransaction(db, (t) => cambiarOcultosEn(t, correo, cambio));
  confirmar();
}

/** Blocks an athlete: her posts, profile and ranking rows no longer show to this member. */
export const bloquear = (correo: string, bloqueado: string): Promise<void> =>
  cambiarOcultos(correo, (o) => ({ ...o, bloqueados: conEntrada(o.bloqueados, bloqueado) }));

export const desbloquear = (correo: string, bloqueado: string): Promise<void> =>
  cambiarOcultos(correo, (o) => ({ ...o, bloqueados: sinEntrada(o.bloqueados, bloqueado) }));
