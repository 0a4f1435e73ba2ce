// The app's data layer: records, value sets, weights, cloud paths, reads and writes.
// Screens import from here only (the home screen takes the light modules it needs directly, so the
// first load carries no Firestore); nothing else in the app touches the Firebase SDK.
export * from './usuarios/registros';
export * from './usuarios/valores';
export * from './usuarios/pesos';
export * from './usuarios/rutas';
export * from './usuarios/lecturas';
export { buscarGimnasios, olvidarGimnasios } from './usuarios/gimnasios';
export * from './usuarios/miembros';
export * from './usuarios/paginamuro';
export * from './usuarios/paginaranking';
export * from './usuarios/ordenranking';
export { postVotado } from './usuarios/publicaciones';
export * from './usuarios/perfiles';
export * from './usuarios/archivos';
export * from './usuarios/perfil';
export * from './usuarios/subidas';
export * from './usuarios/validacion';
export * from './usuarios/votos';
export * from './usuarios/comunidad';
export * from './usuarios/perfilmiembro';
export * from './usuarios/sesion';
export * from './usuarios/conexion';
export * from './usuarios/copiaatleta';
export * from './usuarios/videoenlazado';
export * from './usuarios/unidadsubida';
export * from './usuarios/rmvalidado';
export { cuentaMotivosVideo, motivosDe, motivosDeMiVoto, type CuentaMotivos, type MotivoNoRep } from './usuarios/motivos';
export * from './usuarios/veredicto';
