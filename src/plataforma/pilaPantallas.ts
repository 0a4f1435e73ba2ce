// Opening screens by name. The app's screen table (src/pantallas.tsx) gives each name its address,
// its props and its lazily loaded component, and registers itself here on start, so a screen or
// widget names where it goes without importing the screen it opens.
import type { ReactNode } from 'react';
import { direccionDe, leerDireccion, type ParametrosDe } from './direcciones';
import { abrirInicio, apilarPantalla, cambiarDireccionArriba, enlaceDe, iniciarHistorial, kDireccionRaiz, reemplazarDialogoCon, reemplazarPantallaCon, reiniciarPilaCon } from './navegacion';

/** One screen: its address pattern, its props and how it draws them. */
export interface Pantalla<P, D extends string> {
  direccion: D;
  /** Only a signed-in athlete opens it from an address. */
  conSesion: boolean;
  /** What the home screen says while a link to it waits for the sign-in. */
  trasIniciarSesion?: string;
  /** The address parameters of a screen opened with these props. */
  parametros(props: P): ParametrosDe<D>;
  /** The props an address gives, read from the store; null when what it names is not there. */
  desdeDireccion(parametros: ParametrosDe<D>): Promise<P | null>;
  mostrar(props: P): ReactNode;
}

// The table's own type, filled in by the table itself, so names and props are checked here.
export interface PantallasRegistradas {}

export type NombrePantalla = keyof PantallasRegistradas & string;
export type PropsDe<N extends NombrePantalla> = PantallasRegistradas[N] extends Pantalla<infer P, string> ? P : never;
export type ParametrosPantalla<N extends NombrePantalla> = PantallasRegistradas[N] extends { direccion: infer D extends string } ? ParametrosDe<D> : never;

// The erased form the table is kept in once registered.
interface PantallaGuardada {
  direccion: string;
  conSesion: boolean;
  trasIniciarSesion?: string;
  parametros(props: unknown): Readonly<Record<string, string>>;
  desdeDireccion(parametros: Readonly<Record<string, string>>): Promise<unknown>;
  mostrar(props: unknown): ReactNode;
}

/** Draws a screen opened from an address: `cargar` reads its props, `mostrar` draws them. */
export type DibujoEnlazado = (cargar: () => Promise<unknown>, mostrar: (props: unknown) => ReactNode) => ReactNode;

let tabla: Readonly<Record<string, PantallaGuardada>> = {};
let dibujoEnlazado: DibujoEnlazado = () => null;

/** Takes the app's table, and how it draws a screen whose props are still being read. */
export function registrarPantallas(pantallas: PantallasRegistradas, enlazada: DibujoEnlazado): void {
  tabla = pantallas as unknown as Readonly<Record<string, PantallaGuardada>>;
  dibujoEnlazado = enlazada;
}

const entrada = (nombre: string): PantallaGuardada => {
  const guardada = tabla[nombre];
  if (!guardada) throw new Error(`Pantalla sin registrar: ${nombre}`);
  return guardada;
};

const direccionCon = (nombre: string, props: unknown): string => direccionDe(entrada(nombre).direccion, entrada(nombre).parametros(props));

export function abrirPantalla<N extends NombrePantalla>(nombre: N, props: PropsDe<N>): void {
  apilarPantalla(entrada(nombre).mostrar(props), direccionCon(nombre, props));
}

/** Leaves only this screen over the bottom one (after signing out). */
export function reiniciarPila<N extends NombrePantalla>(nombre: N, props: PropsDe<N>): void {
  reiniciarPilaCon(entrada(nombre).mostrar(props), direccionCon(nombre, props));
}

/** Opens the screen where the top dialog is. */
export function reemplazarDialogo<N extends NombrePantalla>(nombre: N, props: PropsDe<N>): void {
  reemplazarDialogoCon(entrada(nombre).mostrar(props), direccionCon(nombre, props));
}

/** What the top screen `nombre` shows now, as its address: for choices it keeps across a reload. */
export function cambiarDireccion<N extends NombrePantalla>(nombre: N, parametros: ParametrosPantalla<N>): void {
  cambiarDireccionArriba(direccionDe(entrada(nombre).direccion, parametros));
}

/** Opens the screen where the top screen is, which closes. */
export function reemplazarPantalla<N extends NombrePantalla>(nombre: N, props: PropsDe<N>): void {
  reemplazarPantallaCon(entrada(nombre).mostrar(props), direccionCon(nombre, props));
}

/** The link that opens this screen from outside the app. */
export function enlacePantalla<N extends NombrePantalla>(nombre: N, parametros: ParametrosPantalla<N>): string {
  return enlaceDe(direccionDe(entrada(nombre).direccion, parametros));
}

/** The screen an address names, with its address parameters, or null. */
function pantallaEn(direccion: string): { pantalla: PantallaGuardada; parametros: Readonly<Record<string, string>> } | null {
  for (const pantalla of Object.values(tabla)) {
    const parametros = leerDireccion(pantalla.direccion, direccion);
    if (parametros) return { pantalla, parametros };
  }
  return null;
}

/** What an address opens, reading its props first; null for the bottom screen's or no screen's. */
function pantallaDeDireccion(direccion: string): ReactNode | null {
  const hallada = pantallaEn(direccion);
  if (hallada === null || hallada.pantalla.direccion === kDireccionRaiz) return null;
  const { pantalla, parametros } = hallada;
  return dibujoEnlazado(() => pantalla.desdeDireccion(parametros), (props) => pantalla.mostrar(props));
}

let direccionInicio = kDireccionRaiz;
let inicioAbierto = false;
let pendiente: string | null = null;

/** Reads the start address, before the first screen draws. */
export function iniciarDirecciones(): void {
  direccionInicio = iniciarHistorial(pantallaDeDireccion);
}

/**
 * Opens the start address's screen once the first authentication state is known; one that needs a
 * signed-in athlete waits, without one, until `abrirPendiente` after signing in.
 */
export function abrirDireccionInicio(sesionIniciada: boolean): void {
  if (inicioAbierto) return;
  inicioAbierto = true;
  const esperaSesion = !sesionIniciada && (pantallaEn(direccionInicio)?.pantalla.conSesion ?? false);
  pendiente = esperaSesion ? direccionInicio : null;
  abrirInicio(esperaSesion ? null : pantallaDeDireccion(direccionInicio));
}

/** Opens on top the screen an address names, reading its props first, as a link does. */
export function abrirDireccion(direccion: string): void {
  const contenido = pantallaDeDireccion(direccion);
  if (contenido !== null) apilarPantalla(contenido, direccion);
}

/** Opens, on top, the screen the start address named and that waited for the sign-in. */
export function abrirPendiente(): void {
  if (pendiente !== null) abrirDireccion(pendiente);
  pendiente = null;
}

/** While the start address waits for the sign-in, what the home screen tells the athlete of it. */
export function avisoPendiente(): string | null {
  if (pendiente === null) return null;
  return pantallaEn(pendiente)?.pantalla.trasIniciarSesion ?? 'Inicia sesión para abrir el enlace.';
}
