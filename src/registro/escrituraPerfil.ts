// Writes of the athlete document: registration (with its placeholders) and profile editing. The
// password hash goes to the athlete's private document in the same commit.
import { collection, doc, getDoc, writeBatch } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { hashContrasena } from '../plataforma/contrasena';
import { seguirTotal } from '../datos/aporte';
import { copiasRM, kCampoRM } from '../modelo/copiasRM';
import { rmDentroDeLimites } from '../modelo/pesos';
import { camposValidados, validadosDe } from '../modelo/rmValidado';
import { kClavesDocumentoUsuario, kClavesVideo, kLargoNombre, kLargoPresentacion, kMarcador, type ClaveUsuario } from '../modelo/registros';
import { kIdFotoMarcador, kIdVideoMarcador, rutaClave, rutaFotos, rutaIndiceAtleta, rutaUsuario, rutaVideos, rutaVotos } from '../modelo/rutas';
import { kClavesRM } from '../modelo/valores';

/** The athlete document's texts, but the password hash, which the writers make themselves. */
export type DatosPerfil = Readonly<Record<Exclude<ClaveUsuario, 'contrasenaPerfil'>, string>>;

const kMarcadorFoto = { nombreFoto: kMarcador, urlImage: kMarcador };
const kMarcadorVideo = Object.fromEntries([...kClavesVideo, 'lbkgVideo'].map((clave) => [clave, kMarcador]));
const kMarcadorVoto = { correoVoto: kMarcador, horaVoto: kMarcador };

/** The e-mail already belongs to an athlete of another gym; nothing was written. */
export class RegistradoEnOtroBox extends Error {
  constructor(readonly nombreBox: string) {
    super(`Ya estás registrado en ${nombreBox}`);
  }
}

/** Every reader parses the RMs as whole numbers, and the store keeps names and RMs within bounds. */
function documentoPerfil(datos: DatosPerfil): Record<string, unknown> {
  for (const clave of kClavesRM) {
    if (!rmDentroDeLimites(datos[clave])) throw new Error(`${clave} debe ser un número entero de libras de 0 a 2220, no "${datos[clave]}"`);
  }
  if (datos.nombrePerfil.length > kLargoNombre) throw new Error(`El nombre puede tener hasta ${kLargoNombre} caracteres`);
  if (datos.presentPerfil.length > kLargoPresentacion) throw new Error(`La presentación puede tener hasta ${kLargoPresentacion} caracteres`);
  return { ...Object.fromEntries(kClavesDocumentoUsuario.map((clave) => [clave, datos[clave as keyof DatosPerfil]])), [kCampoRM]: copiasRM(datos) };
}

/**
 * Writes the athlete document into its gym together with the e-mail's gym index, the private password
 * hash and the placeholder photo, video and votes, in one commit: a failure never leaves a
 * half-registered athlete. Rejects with `RegistradoEnOtroBox` when the e-mail belongs to another gym.
 */
export async function registrarPerfil(datos: DatosPerfil, contrasena: string): Promise<void> {
  const documento = documentoPerfil(datos);
  const { boxPerfil: box, correoPerfil: correo } = datos;
  const refAtleta = doc(db, rutaUsuario(box, correo));
  const [indice, anterior] = await Promise.all([getDoc(doc(db, rutaIndiceAtleta(correo))), getDoc(refAtleta)]);
  const boxIndice: unknown = indice.get('boxAtleta');
  if (indice.exists() && boxIndice !== box) throw new RegistradoEnOtroBox(String(boxIndice));
  const lote = writeBatch(db);
  // Registering again keeps the videos, so it keeps what the community validated of them.
  lote.set(refAtleta, anterior.exists() ? { ...documento, ...camposValidados(validadosDe(anterior.data())) } : documento);
  lote.set(doc(db, rutaIndiceAtleta(correo)), { boxAtleta: box });
  lote.set(doc(db, rutaClave(box, correo)), { contrasenaPerfil: await hashContrasena(contrasena) });
  lote.set(doc(db, rutaFotos(box, correo), kIdFotoMarcador), kMarcadorFoto);
  lote.set(doc(db, rutaVideos(box, correo), kIdVideoMarcador), kMarcadorVideo);
  lote.set(doc(collection(db, rutaVotos(box, correo, kIdVideoMarcador, 'Validado'))), kMarcadorVoto);
  lote.set(doc(collection(db, rutaVotos(box, correo, kIdVideoMarcador, 'NoValidado'))), kMarcadorVoto);
  await lote.commit();
  await seguirTotal(box, correo);
}

/**
 * Updates exactly the profile keys in place; sub-collections and other keys stay. A new password
 * replaces the private hash in the same commit; an empty one leaves it alone.
 */
export async function actualizarPerfil(datos: DatosPerfil, contrasenaNueva: string): Promise<void> {
  const lote = writeBatch(db);
  lote.update(doc(db, rutaUsuario(datos.boxPerfil, datos.correoPerfil)), documentoPerfil(datos));
  if (contrasenaNueva !== '') {
    lote.set(doc(db, rutaClave(datos.boxPerfil, datos.correoPerfil)), { contrasenaPerfil: await hashContrasena(contrasenaNueva) });
  }
  await lote.commit();
  await seguirTotal(datos.boxPerfil, datos.correoPerfil);
}
