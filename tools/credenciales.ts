// Google's credentials for the real project, looked at before anything is asked of it: a file that
// is missing or is not a key is this machine's fault, and is said so, not blamed on the project.
import { createPrivateKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { ErrorAlmacen } from './erroresalmacen.ts';

// The fields each kind of credentials file needs, as Google's auth library reads them.
const kCamposPorTipo: Record<string, readonly string[]> = {
  service_account: ['client_email', 'private_key'],
  authorized_user: ['client_id', 'client_secret', 'refresh_token'],
  external_account: ['audience', 'subject_token_type'],
  impersonated_service_account: ['service_account_impersonation_url', 'source_credentials'],
};

// Where "gcloud auth application-default login" leaves its file.
const archivoDeGcloud = (): string =>
  join(process.env.CLOUDSDK_CONFIG ?? (process.platform === 'win32' ? join(process.env.APPDATA ?? '', 'gcloud') : join(homedir(), '.config', 'gcloud')), 'application_default_credentials.json');

const malo = (archivo: string, causa: string) =>
  new ErrorAlmacen('CREDENCIALES_MALAS', `El archivo de credenciales "${archivo}" ${causa}. Descarga de nuevo la clave de la cuenta de servicio (consola de Firebase → Configuración del proyecto → Cuentas de servicio → Generar nueva clave privada), o ejecuta "gcloud auth application-default login".`);

/** Throws, naming the file and what is wrong with it, when the credentials the SDK would use are not a usable key. */
export function comprobarCredenciales(): void {
  const nombrado = process.env.GOOGLE_APPLICATION_CREDENTIALS;
  const archivo = nombrado || archivoDeGcloud();
  // Without either file the SDK asks the machine's own account (a Google Cloud machine), or says there is none.
  if (!nombrado && !existsSync(archivo)) return;
  let texto: string;
  try {
    texto = readFileSync(archivo, 'utf8');
  } catch {
    throw new ErrorAlmacen('SIN_CREDENCIALES', `No se encontró el archivo de credenciales "${archivo}" que nombra GOOGLE_APPLICATION_CREDENTIALS. Revisa la ruta, o quita la variable y ejecuta "gcloud auth application-default login".`);
  }
  let clave: unknown;
  try {
    clave = JSON.parse(texto);
  } catch {
    throw malo(archivo, 'no es JSON');
  }
  if (typeof clave !== 'object' || clave === null || Array.isArray(clave)) throw malo(archivo, 'no es una clave de Google');
  const campos = clave as Record<string, unknown>;
  const necesarios = typeof campos.type === 'string' ? kCamposPorTipo[campos.type] : undefined;
  if (necesarios === undefined) throw malo(archivo, `no es una clave de Google (su "type" es ${JSON.stringify(campos.type ?? null)})`);
  const faltan = necesarios.filter((c) => campos[c] === undefined || campos[c] === '');
  if (faltan.length > 0) throw malo(archivo, `está incompleto: le falta ${faltan.map((c) => `"${c}"`).join(', ')}`);
  if (campos.type === 'service_account') {
    try {
      createPrivateKey(String(campos.private_key));
    } catch {
      throw malo(archivo, 'tiene una "private_key" que no es una clave privada');
    }
  }
}
