// A migration stopped half-way, by a refused write or by the process being killed, is finished by the
// next run, which writes only what the first did not: together they write what one whole run writes,
// and leave the same store. Small stores of the bench's community in the earlier layout.
import { spawn } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestCloud, type TestCloud } from '../../testing/testcloud.ts';
import { abrirAlmacen, type AlmacenAdmin } from '../almacenadmin.ts';
import { documentosAntiguos, enGrupos } from '../bench/antiguos.ts';
import { ErrorAlmacen } from '../erroresalmacen.ts';
import type { CamposEscritos } from '../nubeadmin.ts';
import type { AlmacenMigracion, DocumentoGuardado } from './almacen.ts';
import { almacenMigracion } from './almacenadmin.ts';
import { migrar, type Resumen } from './migracion.ts';

const kTamano = { gimnasios: 4, atletas: 120 };
const kGrupos = ['BoxGimnasio', 'Usuarios', 'Privado', 'Atletas', 'Video', 'Foto', 'Validado', 'NoValidado', 'Aporte', 'Posiciones', 'Catalogo'];
const ahora = new Date('2027-01-01T12:00:00Z');

interface Nube {
  t: TestCloud;
  admin: AlmacenAdmin;
  almacen: AlmacenMigracion & { cerrar(): Promise<void> };
}

const abiertas: Nube[] = [];

// Between the tools and the cloud: passes every request on, and notes the most at once.
async function contarEnVuelo(destino: string): Promise<{ url: string; maximo: () => number; servidor: Server }> {
  const hacia = new URL(destino);
  let enVuelo = 0;
  let maximo = 0;
  const servidor = createServer((pedido, respuesta) => {
    maximo = Math.max(maximo, ++enVuelo);
    const reenvio = request({ host: hacia.hostname, port: hacia.port, method: pedido.method, path: pedido.url, headers: pedido.headers }, (r) => {
      respuesta.writeHead(r.statusCode ?? 502, r.headers);
      r.pipe(respuesta);
      r.on('end', () => enVuelo--);
    });
    pedido.pipe(reenvio);
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  return { url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`, maximo: () => maximo, servidor };
}

async function nubeAntigua(via?: (url: string) => Promise<string>): Promise<Nube> {
  const t = await startTestCloud();
  // One address in every store's uploads, so that stores of two clouds compare equal.
  for (const grupo of enGrupos(documentosAntiguos('http://127.0.0.1:8080', kTamano), 500)) await t.adminPut(Object.fromEntries(grupo) as Record<string, CamposEscritos>);
  const admin = await abrirAlmacen({ nube: via === undefined ? t.cloud.cloudUrl : await via(t.cloud.cloudUrl) });
  const nube = { t, admin, almacen: almacenMigracion(admin) };
  abiertas.push(nube);
  return nube;
}

async function todo(almacen: AlmacenMigracion): Promise<DocumentoGuardado[]> {
  const docs: DocumentoGuardado[] = [];
  for (const grupo of kGrupos) for await (const pagina of almacen.paginas(grupo)) docs.push(...pagina);
  return docs.sort((a, b) => (a.ruta < b.ruta ? -1 : 1));
}

// The store with every write it queues noted, and refusing the `falla`-th one as Firestore would.
function conEscrituras(almacen: AlmacenMigracion, falla = Infinity): { almacen: AlmacenMigracion; rutas: string[] } {
  const rutas: string[] = [];
  return {
    rutas,
    almacen: {
      ...almacen,
      escribir: async (cambio) => {
        if (rutas.length + 1 === falla) throw new ErrorAlmacen('PERMISSION_DENIED', 'Escritura rechazada a propósito.');
        await almacen.escribir(cambio);
        rutas.push(cambio.ruta);
      },
    },
  };
}

const kNada: Resumen = { clavesMovidas: 0, copiasRM: 0, indices: 0, votos: 0, votosSinAtleta: 0, votosPorCuenta: 0, votosSinCuenta: 0, publicaciones: 0, videosValidados: 0, rmValidados: 0, listaGimnasios: false, totales: 0 };

let completa: { rutas: string[]; resumen: Resumen; final: DocumentoGuardado[]; enVuelo: number };
let proxy: Awaited<ReturnType<typeof contarEnVuelo>> | undefined;

beforeAll(async () => {
  // The whole run goes through the counter.
  const { almacen } = await nubeAntigua(async (url) => {
    proxy = await contarEnVuelo(url);
    return proxy.url;
  });
  const notada = conEscrituras(almacen);
  const resumen = await migrar(notada.almacen, { ahora });
  completa = { rutas: notada.rutas.sort(), resumen, final: await todo(almacen), enVuelo: proxy!.maximo() };
}, 120_000);

afterAll(async () => {
  proxy?.servidor.close();
  proxy?.servidor.closeAllConnections();
  for (const { t, admin, almacen } of abiertas) {
    await almacen.cerrar();
    await admin.cerrar();
    await t.close();
  }
});

describe('a migration stopped by a refused write, then run again', () => {
  test('is a whole run\'s worth of work on this store, and a second run after it changes nothing', async () => {
    expect(completa.resumen).toMatchObject({ clavesMovidas: kTamano.atletas, copiasRM: kTamano.atletas, indices: kTamano.atletas, listaGimnasios: true, totales: kTamano.atletas });
    expect(completa.resumen.votos).toBeGreaterThan(kTamano.atletas * 3);
    expect(completa.resumen.publicaciones).toBe(kTamano.atletas * 5);
    const [{ almacen }] = abiertas;
    expect(await migrar(almacen, { ahora })).toEqual({ ...kNada, votosSinAtleta: completa.resumen.votosSinAtleta });
    expect(await todo(almacen)).toEqual(completa.final);
  });

  test('keeps a set number of requests in flight: its writes (25 requests of 20), 16 lookups, a page and the next', () => {
    // A fan-out of a request per athlete or per vote would pass 120 here.
    expect(completa.enVuelo).toBeGreaterThan(1);
    expect(completa.enVuelo).toBeLessThanOrEqual(25 + 16 + 2);
  });

  // Each on a cloud of its own, side by side.
  test.concurrent.for<[string, () => number]>([
    ['the first', () => 1],
    // 120 private documents, then the athletes they came out of.
    ['among the athletes losing their hashes', () => 150],
    ['among the votes', () => 600],
    ['among the posts', () => 2000],
    ['the last', () => completa.rutas.length],
  ])('at %s write: the two runs write what one run writes, once each, and leave the same store', { timeout: 60_000 }, async ([, cual], { expect }) => {
    const falla = cual();
    const { almacen } = await nubeAntigua();
    const primera = conEscrituras(almacen, falla);
    await expect(migrar(primera.almacen, { ahora })).rejects.toThrow('Escritura rechazada a propósito.');
    // What was queued before the refusal lands.
    await almacen.vaciar();
    const segunda = conEscrituras(almacen);
    await migrar(segunda.almacen, { ahora });
    expect([...primera.rutas, ...segunda.rutas].sort()).toEqual(completa.rutas);
    expect(await todo(almacen)).toEqual(completa.final);
  });
});

describe('npm run migrar killed half-way, then run again', () => {
  test('finishes the job, writing only what was left, and then changes nothing', async () => {
    const { t, almacen } = await nubeAntigua();
    // Reads slowed, so that the kill lands while the run is where its output says it is.
    const demora = (ms: number) => fetch(`${t.cloud.cloudUrl}/admin/delay`, { method: 'POST', headers: { Authorization: `Bearer admin.${t.cloud.adminKey}` }, body: JSON.stringify({ ms }) });
    await demora(50);
    const hijo = spawn('npx', ['tsx', 'tools/migrar.ts', '--nube', t.cloud.cloudUrl], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let salida = '';
    // Killed two pages into the votes: the steps before them done, the first page's votes written
    // (the writer makes room for the second page's only as the first's land), the rest not.
    const muerto = new Promise<void>((listo) => {
      hijo.stdout.on('data', (trozo: Buffer) => {
        salida += trozo.toString();
        const votos = [...salida.matchAll(/^Votos: ([\d.]+)\/[\d.]+ documentos revisados, [\d.]+ escritos, quedan/gm)].map((m) => Number(m[1].replaceAll('.', '')));
        if (votos.some((n) => n >= 1000) && hijo.exitCode === null) process.kill(-hijo.pid!, 'SIGKILL');
      });
      hijo.on('exit', () => listo());
    });
    await muerto;
    await demora(0);
    expect(salida).not.toContain('Listo:');
    expect(salida).toContain('Contraseñas y copias de RM: ');

    const segunda = await migrar(almacen, { ahora });
    // The steps the killed run finished are not done again; the votes it wrote are not written again.
    expect(segunda).toMatchObject({ clavesMovidas: 0, copiasRM: 0, indices: 0, publicaciones: completa.resumen.publicaciones });
    expect(segunda.votos).toBeGreaterThan(0);
    expect(segunda.votos).toBeLessThan(completa.resumen.votos);
    expect(await todo(almacen)).toEqual(completa.final);
    expect(await migrar(almacen, { ahora })).toEqual({ ...kNada, votosSinAtleta: completa.resumen.votosSinAtleta });
  }, 90_000);
});
