// The seeded community is one the app could have built: its documents, replayed as the commits the
// app makes (registration, each upload at its own server time, each vote with its counter), pass
// the deployed rules and end exactly as seeded. A seed the rules would refuse measures a store
// production never holds.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { projectId } from '../../server/cloud';
import { documentsRoot } from '../../server/firestore/names';
import { FirestorePolicy, loadFirestoreRules } from '../../server/firestore/policy';
import type { Fields } from '../../server/firestore/values';
import { aCamposRest } from '../nubeadmin';
import { totalMovido } from '../../src/modelo/totales';
import { correoAtleta, documentosSembrados, idAtleta } from './sembrar';

const kReglas = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

test('every seeded document comes from a commit the rules allow its author', () => {
  const kAtletas = 12;
  const sembrados = new Map([...documentosSembrados('http://127.0.0.1:8080', { gimnasios: 3, atletas: kAtletas })].map(([ruta, campos]) => [ruta, aCamposRest(campos) as Fields]));
  // Each athlete's account: her votes lie at its id.
  const idDe = new Map(Array.from({ length: kAtletas }, (_, i) => [correoAtleta(i), idAtleta(i)]));
  const correoDe = new Map([...idDe].map(([correo, id]) => [id, correo]));
  const rutas = [...sembrados.keys()];
  const texto = (ruta: string, campo: string): string => {
    const v = sembrados.get(ruta)?.[campo];
    if (v === undefined || !('stringValue' in v)) throw new Error(`${ruta} sin ${campo}`);
    return v.stringValue;
  };
  const microsDe = (ruta: string): number => {
    const v = sembrados.get(ruta)?.creadoEn;
    if (v === undefined || !('timestampValue' in v)) throw new Error(`${ruta} sin creadoEn`);
    return Date.parse(v.timestampValue) * 1000;
  };

  // Gyms, galleries and the gym list are the administrator's, and so are the totals, made empty and
  // then moved by each athlete's count; everything else is replayed.
  const esTotales = (r: string) => r.endsWith('Posiciones/totales');
  const tienda = new Map(rutas.filter((r) => /^(BoxGimnasio\/[^/]+(\/Fotos\/[^/]+)?|Catalogo\/gimnasios)$/.test(r)).map((r) => [r, sembrados.get(r)!]));
  for (const r of rutas.filter(esTotales)) tienda.set(r, aCamposRest({ n: {} }) as Fields);
  const reglas = new FirestorePolicy(loadFirestoreRules(kReglas, 'firestore.rules'), documentsRoot(projectId), (r) => tienda.get(r) ?? null, () => new Date());
  const confirmar = (quien: string, escrituras: readonly (readonly [string, Fields])[], micros: number) => {
    const cambios = escrituras.map(([path, after]) => ({ path, before: tienda.get(path) ?? null, after, deleted: false }));
    expect(() => reglas.checkCommit({ kind: 'user', uid: idDe.get(quien) ?? '', email: quien, emailVerified: true }, cambios, micros), `${quien}: ${escrituras.map(([r]) => r).join(', ')}`)
      .not.toThrow();
    for (const [ruta, campos] of escrituras) tienda.set(ruta, campos);
  };
  const tal = (ruta: string) => [ruta, sembrados.get(ruta)!] as const;
  const bajo = (raiz: string, patron: string) => rutas.filter((r) => new RegExp(`^${raiz.replace(/[.]/g, '[.]')}/${patron}$`).test(r));

  const atletas = rutas.filter((r) => r.startsWith('Atletas/')).map((r) => {
    const correo = r.slice('Atletas/'.length);
    return { correo, base: `BoxGimnasio/${texto(r, 'boxAtleta')}/Usuarios/${correo}` };
  });
  // Registration first, so every voter is registered before the votes.
  for (const { correo, base } of atletas) {
    const registro = [base, `Atletas/${correo}`, `${base}/Privado/clave`, `${base}/Video/Video1`, ...bajo(`${base}/Video/Video1`, '(Validado|NoValidado)/[^/]+')];
    confirmar(correo, registro.map(tal), Date.now() * 1000);
    // Then its count, with the app's and its gym's totals.
    const aporte = `${base}/Aporte/total`;
    const total = Number((sembrados.get(aporte)?.valor as { integerValue: string }).integerValue);
    const micros = Date.now() * 1000;
    const movidos = ['Posiciones/totales', `${base.split('/Usuarios/')[0]}/Posiciones/totales`].map((r) => {
      const n = Object.fromEntries(Object.entries((tienda.get(r)!.n as { mapValue: { fields: Record<string, { integerValue: string }> } }).mapValue.fields).map(([k, v]) => [k, Number(v.integerValue)]));
      const movido = aCamposRest({ n: totalMovido(n, null, total), a: total, box: base.split('/')[1], uid: idDe.get(correo) ?? '', hora: new Date(micros / 1000) }) as Fields;
      return [r, { ...movido, de: { nullValue: null } }] as const;
    });
    confirmar(correo, [tal(aporte), ...movidos], micros);
  }
  const votos: { votante: string; voto: string; video: string; contador: 'cantRep' | 'cantNoRep' }[] = [];
  for (const { correo, base } of atletas) {
    for (const foto of bajo(base, 'Foto/[^/]+')) confirmar(correo, [tal(foto)], microsDe(foto));
    for (const video of bajo(base, 'Video/[^/]+').filter((r) => !r.endsWith('/Video1'))) {
      const propio = `${video}/Validado/${idDe.get(correo)}`;
      confirmar(correo, [[video, { ...sembrados.get(video)!, cantRep: { stringValue: '1' }, cantNoRep: { stringValue: '0' } }], tal(propio)], microsDe(video));
      for (const voto of bajo(video, '(Validado|NoValidado)/[^/]+').filter((r) => r !== propio)) {
        votos.push({ votante: correoDe.get(voto.split('/').pop()!) ?? '', voto, video, contador: voto.includes('/Validado/') ? 'cantRep' : 'cantNoRep' });
      }
    }
  }
  for (const { votante, voto, video, contador } of votos) {
    const antes = tienda.get(video)!;
    const mas = String(Number((antes[contador] as { stringValue: string }).stringValue) + 1);
    confirmar(votante, [tal(voto), [video, { ...antes, [contador]: { stringValue: mas } }]], Date.now() * 1000);
  }

  expect(votos.length).toBeGreaterThan(0);
  // The totals as seeded hold only their counts.
  for (const r of rutas.filter(esTotales)) tienda.set(r, { n: tienda.get(r)!.n });
  expect(Object.fromEntries(tienda)).toEqual(Object.fromEntries(sembrados));
});
