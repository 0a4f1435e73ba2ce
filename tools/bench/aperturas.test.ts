// The bench's openings on a real local cloud at two sizes: the app's reads must cost the same number
// of requests and billed reads with 200 athletes in 20 gyms as with 20 in 2 (a walk over the gyms or
// the athletes coming back would grow), and must read the same data as the walk.
import { readFileSync } from 'node:fs';
import type { FiltrosRanking } from '../../src/ranking/opcionesRanking';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contarPeticiones, type ConsultaVista, type Contador } from './contador';
import { iniciarNubeBanco, kEscenario, type NubeBanco } from './nube';
import { kVideosPorAtleta, sembrar, type Tamano as TamanoTienda } from './sembrar';

type Aperturas = typeof import('./aperturas');

interface Medido {
  peticiones: Record<string, { patron: number; app: number }>;
  lecturas: Record<string, number>;
  distintas: string[];
}

let banco: NubeBanco;
let contador: Contador;
const kChica: TamanoTienda = { gimnasios: 2, atletas: 20 };
const kGrande: TamanoTienda = { gimnasios: 20, atletas: 200 };
let chica: Medido;
let grande: Medido;

async function medir(app: Aperturas, ranking: FiltrosRanking): Promise<Medido> {
  const tamano: Medido = { peticiones: {}, lecturas: {}, distintas: [] };
  for (const a of app.aperturas(kEscenario, ranking)) {
    const patron = await contador.medir(a.patron);
    const propia = await contador.medir(a.app);
    tamano.peticiones[a.nombre] = { patron: patron.medida.peticiones, app: propia.medida.peticiones };
    // The ranking's page is not full at these sizes: what it reads besides the rows it shows must not grow.
    const filas = (propia.resultado as { filas?: unknown[] }).filas?.length ?? 0;
    tamano.lecturas[a.nombre] = propia.medida.lecturas - filas;
    if (app.comparable(patron.resultado) !== app.comparable(propia.resultado)) tamano.distintas.push(a.nombre);
  }
  return tamano;
}

beforeAll(async () => {
  banco = await iniciarNubeBanco();
  // Loaded only now: the data layer reads where the cloud is when it is first imported.
  const app: Aperturas = await import('./aperturas');
  await app.entrar(kEscenario.visor);
  contador = contarPeticiones(banco.nube.cloudHost);
  await sembrar(banco.almacen, banco.nube.cloudUrl, kChica);
  const ranking = await app.filtrosDelVisor(kEscenario.visor);
  chica = await medir(app, ranking);
  await sembrar(banco.almacen, banco.nube.cloudUrl, kGrande, kChica);
  grande = await medir(app, ranking);
}, 180_000);

afterAll(async () => {
  contador?.soltar();
  await banco?.cerrar();
});

const solo = (lado: 'patron' | 'app', t: Medido) => Object.fromEntries(Object.entries(t.peticiones).map(([n, p]) => [n, p[lado]]));

describe('each screen opening', () => {
  test('costs the app as many requests and billed reads with 200 athletes in 20 gyms as with 20 in 2, while the walk grows', () => {
    expect(solo('app', grande)).toEqual(solo('app', chica));
    expect(grande.lecturas).toEqual(chica.lecturas);
    // The walk asks at least one vote query for each new video.
    const nuevos = (kGrande.atletas - kChica.atletas) * kVideosPorAtleta;
    expect(grande.peticiones.muro.patron).toBeGreaterThan(chica.peticiones.muro.patron + nuevos);
  });

  test('reads the same data as the walk over the store, at both sizes', () => {
    expect(chica.distintas).toEqual([]);
    expect(grande.distintas).toEqual([]);
  });
});

interface Indice {
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
}
interface Excepcion {
  collectionGroup: string;
  fieldPath: string;
  indexes: Indice[];
}

interface Compuesto extends Indice {
  collectionGroup: string;
  fields: { fieldPath: string }[];
}

describe('the deployed indexes', () => {
  const { fieldOverrides, indexes } = JSON.parse(readFileSync(new URL('../../firestore.indexes.json', import.meta.url), 'utf8')) as
    { fieldOverrides: Excepcion[]; indexes: Compuesto[] };
  // A field's scopes: its override's, and those of the composite indexes that hold it.
  const alcances = (c: ConsultaVista, campo: string) => {
    const propios = fieldOverrides.find((e) => e.collectionGroup === c.coleccion && e.fieldPath === campo)?.indexes.map((i) => i.queryScope);
    const compuestos = indexes.filter((i) => i.collectionGroup === c.coleccion && i.fields.some((f) => f.fieldPath === campo)).map((i) => i.queryScope);
    return propios === undefined && compuestos.length === 0 ? undefined : [...(propios ?? []), ...compuestos];
  };

  test('declare every filtered query the openings make', () => {
    const filtradas = contador.consultas.filter((c) => c.campos.length > 0);
    expect(filtradas.some((c) => c.grupo)).toBe(true);
    for (const c of filtradas) {
      // A document's own path is always indexed.
      for (const campo of c.campos.filter((f) => f !== '__name__')) {
        const declarados = alcances(c, campo);
        // A query across the store needs its own index; a collection's single-field index is automatic
        // unless an override for the field replaces it.
        if (c.grupo) expect(declarados ?? [], `${c.coleccion}.${campo}`).toContain('COLLECTION_GROUP');
        else if (declarados) expect(declarados, `${c.coleccion}.${campo}`).toContain('COLLECTION');
      }
    }
  });
});
