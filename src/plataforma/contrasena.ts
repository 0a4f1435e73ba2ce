// Profile passwords are kept only as a salted PBKDF2 hash, in one self-describing text:
// "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>", so the cost can rise later
// without breaking the hashes already stored.

const kAlgoritmo = 'pbkdf2-sha256';
const kIteraciones = 600_000;
const kBytesSal = 16;
const kBitsHash = 256;

function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

async function derivar(contrasena: string, sal: Uint8Array<ArrayBuffer>, iteraciones: number): Promise<Uint8Array> {
  const clave = await crypto.subtle.importKey('raw', new TextEncoder().encode(contrasena), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: sal, iterations: iteraciones },
    clave,
    kBitsHash,
  );
  return new Uint8Array(bits);
}

export async function hashContrasena(contrasena: string): Promise<string> {
  const sal = crypto.getRandomValues(new Uint8Array(kBytesSal));
  const hash = await derivar(contrasena, sal, kIteraciones);
  return [kAlgoritmo, String(kIteraciones), aBase64(sal), aBase64(hash)].join('$');
}

// False for a wrong password and for any text that is not a hash of this form.
export async function verificarContrasena(contrasena: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 4 || partes[0] !== kAlgoritmo || !/^[1-9]\d*$/.test(partes[1])) return false;
  let sal: Uint8Array<ArrayBuffer>;
  let esperado: Uint8Array;
  try {
    sal = deBase64(partes[2]);
    esperado = deBase64(partes[3]);
  } catch {
    return false;
  }
  const hash = await derivar(contrasena, sal, Number(partes[1]));
  if (hash.length !== esperado.length) return false;
  let diferencia = 0;
  for (let i = 0; i < hash.length; i++) diferencia |= hash[i] ^ esperado[i];
  return diferencia === 0;
}
