// `npx tsx tools/indicesranking.ts`: adds to firestore.indexes.json the composite indexes the
// ranking's queries need, and leaves every other declaration as it is. For each numeric map and key,
// in a gym's collection and across every gym: the order alone, and the order behind each selector's
// equality; the store merges those for queries with two selectors, so no index holds two of them.
import { readFileSync, writeFileSync } from 'node:fs';
import { kCampoDesempate, kCamposSelector, kClavesRanking, kMapasRanking } from '../src/modelo/ordenRanking.ts';
import { kColUsuarios } from '../src/modelo/rutas.ts';

interface Indice {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: { fieldPath: string; order: 'ASCENDING' | 'DESCENDING' }[];
}

function indicesRanking(): Indice[] {
  return (['COLLECTION', 'COLLECTION_GROUP'] as const).flatMap((queryScope) =>
    kMapasRanking.flatMap((mapa) =>
      kClavesRanking.flatMap((clave) => {
        const orden = [
          { fieldPath: `${mapa}.${clave}`, order: 'DESCENDING' as const },
          { fieldPath: kCampoDesempate, order: 'ASCENDING' as const },
        ];
        return [[], ...kCamposSelector.map((campo) => [{ fieldPath: campo, order: 'ASCENDING' as const }])].map((igualdad) => ({
          collectionGroup: kColUsuarios, queryScope, fields: [...igualdad, ...orden],
        }));
      })));
}

const kArchivo = new URL('../firestore.indexes.json', import.meta.url);

const declarados = JSON.parse(readFileSync(kArchivo, 'utf8')) as { indexes: Indice[] };
const ya = new Set(declarados.indexes.map((i) => JSON.stringify(i)));
const nuevos = indicesRanking().filter((i) => !ya.has(JSON.stringify(i)));
declarados.indexes.push(...nuevos);
writeFileSync(kArchivo, `${JSON.stringify(declarados, null, 2)}\n`);
console.log(`${nuevos.length} índices agregados a firestore.indexes.json.`);
