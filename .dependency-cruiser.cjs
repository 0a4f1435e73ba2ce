// The house rules of the imports, checked by `npm run casa` and by tools/casa.test.ts.
const kCaracteristicas = '(carga|compartir|denuncias|gimnasios|inicio|juicio|muro|perfil|ranking|registro|subida)';

// What a feature offers the others and the tools: its screens and the data functions they call.
// Everything else in a feature folder is its own.
const kPublicos = [
  'carga/cargaBarraPage',
  'compartir/(textoCompartir|useCompartir)',
  'denuncias/(denunciar|opcionesModeracion|ocultos|useOcultos|listaBloqueados|sancion)',
  'gimnasios/(boxComunidadPage|listaBoxComunidadPage|miembros)',
  'inicio/ventanaInicial',
  'juicio/(validacionMovPage|pantallaVideoPage|juicioSinRegistroPage|videoEnlazado|votos|motivos)',
  'muro/(comunidadPage|comunidad|paginaMuro)',
  'perfil/(perfilUsuarioPage|perfilComunidadPage|abrirPerfil|perfiles|bajaCuenta)',
  'ranking/(rankingPage|opcionesRanking|paginaRanking|contarPosiciones)',
  'registro/(registraPerfilPage|editarPerfilPage|escrituraPerfil)',
  'subida/(dialogSubeVideoRM|subidas|unidadSubida|subidasPendientes)',
];
/**
 * Joins the entries into one anchored pattern. src/muro/comunidad.ts matches, while
 * src/muro/comunidadX.ts and src/muro/comunidad.test.ts do not, because .ts or .tsx must follow
 * the listed name directly. Renaming a public module without changing its entry turns imports from
 * other features into errors.
 */
const kPublico = `^src/(${kPublicos.join('|')})\\.tsx?$`;
/**
 * The closing slash ends the match at a whole folder name, so a package such as firebase-admin is
 * not taken for the SDK.
 */
const kSdk = '^node_modules/(firebase|@firebase)/';

// An import breaks a rule when its importer fits `from` and its target fits `to`, and `pathNot`
// takes paths out of either side. In caracteristica-ajena, $1 is the feature captured by the
// parentheses of kCaracteristicas, so those must stay: src/muro/ may import anything in src/muro/,
// and src/perfil/perfiles.ts because it is public, but no private module of perfil. A feature
// folder missing from kCaracteristicas escapes the rules built on it. tsPreCompilationDeps keeps
// type-only imports in the graph, which sin-ciclos counts on.
module.exports = {
  forbidden: [
    { name: 'sin-ciclos', severity: 'error', comment: 'No import cycle, type-only imports included.', from: {}, to: { circular: true } },
    {
      name: 'modelo-puro',
      severity: 'error',
      comment: 'modelo/ holds records, paths, values and verdicts: it imports only itself and the settings.',
      from: { path: '^src/modelo/' },
      to: { pathNot: ['^src/modelo/', '^src/plataforma/ajustes\\.ts$'] },
    },
    {
      name: 'pantallas-sin-sdk',
      severity: 'error',
      comment: 'Screens, widgets and hooks reach the cloud through data modules, never the SDK itself.',
      from: { path: ['\\.tsx$', '^src/(widgets|ganchos)/'] },
      to: { path: kSdk },
    },
    {
      name: 'compartido-sin-caracteristicas',
      severity: 'error',
      comment: 'Shared pieces (modelo/, datos/, plataforma/, widgets/, ganchos/) serve every feature and depend on none.',
      from: { path: '^src/(modelo|datos|plataforma|widgets|ganchos)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: `^src/${kCaracteristicas}/` },
    },
    {
      name: 'caracteristica-ajena',
      severity: 'error',
      comment: "A feature uses another feature's public modules only.",
      from: { path: `^src/${kCaracteristicas}/` },
      to: { path: `^src/${kCaracteristicas}/`, pathNot: ['^src/$1/', kPublico] },
    },
    {
      name: 'afuera-solo-superficie',
      severity: 'error',
      comment: "Tools, tests of shared modules, test helpers, browser tests and the local cloud use the shared modules and the features' public modules only.",
      from: { path: ['^(tools|testing|e2e|server|scripts)/', '^src/(modelo|datos|plataforma|widgets|ganchos)/.+\\.test\\.tsx?$'] },
      to: { path: `^src/${kCaracteristicas}/`, pathNot: kPublico },
    },
    {
      name: 'app-sin-herramientas',
      severity: 'error',
      comment: 'The app never ships test helpers, tools or the local cloud.',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^(testing|tools|server|e2e)/', '\\.test\\.tsx?$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.vantora)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.ts'] },
  },
};
