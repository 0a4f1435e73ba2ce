// Writes of the athlete document: registration (with its placeholders) and profile editing.
import { collection, doc, updateDoc, writeBatch } from 'firebase/firestore/lite';
import { db } from '../plataforma/basedatos';
import { enteroONull } from './pesos';
import { kClavesUsuario, kClavesVideo, kMarcador, type ClaveUsuario } from './registros';
import { kIdFotoMarcador, kIdVideoMarcador, rutaFotos, rutaUsuario, rutaVideos, rutaVotos } from './rutas';
import { kClavesRM } from './valores';
import { hashContrasena } from '../plataforma/contrasena';

/** The athlete document's texts, but the password hash, which the writers make themselves. */
export type DatosPerfil = Readonly<Record<Exclude<ClaveUsuario, 'contrasenaPerfil'>, string>>;

const kMarcadorFoto = { nombreFoto: kMarcador, urlImage: kMarcador };
const kMarcadorVideo = Object.fromEntries([...kClavesVideo, 'lbkgVideo'].map((clave) => [clave, kMarcador]));
const kMarcadorVoto = { correoVoto: kMarcador, horaVoto: kMarcador };

/** Every reader parses the RMs as whole numbers, so nothing else may be stored there. */
function documentoPerfil(datos: DatosPerfil, contrasenaPerfil: string): Record<ClaveUsuario, string> {
  for (const clave of kClavesRM) {
    if (enteroONull(datos[clave]) === null) throw new Error(`${clave} debe ser un número entero de libras, no "${datos[clave]}"`);
  }
  const documento = { ...datos, contrasenaPerfil };
  return Object.fromEntries(kClavesUsuario.map((clave) => [clave, documento[clave]])) as Record<ClaveUsuario, string>;
}

/**
 * Writes the athlete document into its gym together with the placeholder photo, video and votes,
 * in one commit: a failure never leaves a half-registered athlete.
 */
export async function registrarPerfil(datos: DatosPerfil, contrasena: string): Promise<void> {
  const documento = documentoPerfil(datos, await hashContrasena(contrasena));
  const { boxPerfil: box, correoPerfil: correo } = datos;
  const lote = writeBatch(db);
  lote.set(doc(db, rutaUsuario(box, correo)), documento);
  lote.set(doc(db, rutaFotos(box, correo), kIdFotoMarcador), kMarcadorFoto);
  lote.set(doc(db, rutaVideos(box, correo), kIdVideoMarcador), kMarcadorVideo);
  lote.set(doc(collection(db, rutaVotos(box, correo, kIdVideoMarcador, 'Validado'))), kMarcadorVoto);
  lote.set(doc(collection(db, rutaVotos(box, correo, kIdVideoMarcador, 'NoValidado'))), kMarcadorVoto);
  await lote.commit();
}

/**
 * Updates exactly the seventeen profile keys in place; sub-collections and other keys stay.
 * An empty new password keeps the stored hash.
 */
export async function actualizarPerfil(datos: DatosPerfil, contrasenaNueva: string, hashGuardado: string | null): Promise<void> {
  const hash = contrasenaNueva === '' ? (hashGuardado ?? '') : await hashContrasena(contrasenaNueva);
  await updateDoc(doc(db, rutaUsuario(datos.boxPerfil, datos.correoPerfil)), documentoPerfil(datos, hash));
}
