// Billed reads told from the cloud's answers, as production counts them.
import { describe, expect, test } from 'vitest';
import { lecturasFacturadas } from './facturacion';

const kDocs = '/v1/projects/p/databases/(default)/documents';
const doc = (n: number) => ({ document: { name: `${kDocs}/A/${n}`, fields: {} }, readTime: 't' });
const cuenta = (n: number) => [{ result: { aggregateFields: { count: { integerValue: String(n) } } }, readTime: 't' }];

describe('lecturasFacturadas', () => {
  test.each([
    { caso: 'a query: one per document returned', ruta: `${kDocs}:runQuery`, cuerpo: [doc(1), doc(2), doc(3)], lecturas: 3 },
    { caso: 'an empty query still bills one', ruta: `${kDocs}/BoxGimnasio/Norte:runQuery`, cuerpo: [{ readTime: 't' }], lecturas: 1 },
    { caso: 'lookups bill found and missing documents alike', ruta: `${kDocs}:batchGet`,
      cuerpo: [{ found: doc(1).document }, { missing: `${kDocs}/A/2` }], lecturas: 2 },
    { caso: 'a count of nothing bills one', ruta: `${kDocs}:runAggregationQuery`, cuerpo: cuenta(0), lecturas: 1 },
    { caso: 'a count of 1,000 entries bills one', ruta: `${kDocs}:runAggregationQuery`, cuerpo: cuenta(1000), lecturas: 1 },
    { caso: 'a count of 19,001 entries bills twenty', ruta: `${kDocs}:runAggregationQuery`, cuerpo: cuenta(19_001), lecturas: 20 },
    { caso: 'a commit bills none', ruta: `${kDocs}:commit`, cuerpo: { writeResults: [{}], commitTime: 't' }, lecturas: 0 },
    { caso: 'a refused query bills none', ruta: `${kDocs}:runQuery`, cuerpo: { error: { code: 403, status: 'PERMISSION_DENIED' } }, lecturas: 0 },
    { caso: 'a file download bills none', ruta: '/v0/b/bucket/o/a%2Fb.jpg', cuerpo: [doc(1)], lecturas: 0 },
  ])('$caso', ({ ruta, cuerpo, lecturas }) => {
    expect(lecturasFacturadas(ruta, JSON.stringify(cuerpo))).toBe(lecturas);
  });
});
