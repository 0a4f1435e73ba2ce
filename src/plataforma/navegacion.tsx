// The screen stack: every screen opens on top of the one below, covered screens stay mounted
// (hidden) so their state survives, and the system back action closes the top screen or dialog.
// The stack is bounded: past kPantallasMaximas the oldest covered screen is dropped, so a long
// session holds a bounded number of screens. Each screen carries its address, which the address
// bar shows (after "#", so any static host and the native shell's folder serve every address).
import { createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode, TouchEvent } from 'react';
import './navegacion.css';

/** Screens alive at most, the bottom one included. */
const kPantallasMaximas = 12;

/** The bottom screen's address. */
export const kDireccionRaiz = '/';

interface Entrada {
  id: number;
  tipo: 'pantalla' | 'dialogo';
  contenido: ReactNode;
  /** A dialog has none of its own: it carries the address of the screen under it. */
  direccion: string;
  alCerrar?: () => void;
}

let pila: readonly Entrada[] = [];
let siguienteId = 1;
const oyentes = new Set<() => void>();

// Each entry owns one history entry carrying its depth. `base` is the depth of the bottom screen's
// entry: after a reload, or once the bounded stack dropped its oldest screens, history holds
// entries below the first one the stack still has, and those open again from their addresses.
let base = 0;

/** What an address opens when history brings it back; null when it names no screen. */
let pantallaDeDireccion: (direccion: string) => ReactNode | null = () => null;

// A dialog's entry says so: a reload drops the dialog and steps back to its screen's own entry.
const estadoDe = (profundidad: number, dialogo = false) => ({ profundidadVantora: profundidad, ...(dialogo && { dialogoVantora: true }) });

const esDeDialogo = (estado: unknown): boolean => typeof estado === 'object' && estado !== null && 'dialogoVantora' in estado;

function profundidadDe(estado: unknown): number | null {
  return typeof estado === 'object' && estado !== null && 'profundidadVantora' in estado && typeof estado.profundidadVantora === 'number'
    ? estado.profundidadVantora
    : null;
}

/** The address the address bar shows; the bottom screen's when it shows none. */
export function direccionActual(): string {
  const hash = window.location.hash.slice(1);
  return hash.startsWith('/') ? hash : kDireccionRaiz;
}

const direccionArriba = (): string => pila.at(-1)?.direccion ?? kDireccionRaiz;
const url = (direccion: string) => `#${direccion}`;

/** The address as a link that opens it from outside the app. */
export const enlaceDe = (direccion: string): string => new URL(url(direccion), window.location.href).href;

// The current entry takes the top's address and kind (a dialog replaced by a screen changes both).
function mostrarDireccionArriba(): void {
  window.history.replaceState(estadoDe(base + pila.length, pila.at(-1)?.tipo === 'dialogo'), '', url(direccionArriba()));
}

// A change made here moves history to the new depth; one that comes from history leaves it where
// the browser put it. Going back is asynchronous: the address is put right once history arrives.
// `history.go` lands later, in a popstate of its own: an entry pushed before it lands would be
// stepped over, and the late step would close what was just opened (a message shown right as a
// dialog closes). So while a step of ours is on its way (to this depth) history waits, and catches
// up on arrival.
let pasoEnCamino: number | null = null;

function moverHistorial(antes: number): void {
  if (pasoEnCamino !== null) return;
  const despues = base + pila.length;
  for (let profundidad = antes + 1; profundidad <= despues; profundidad++) {
    const entrada = pila[profundidad - base - 1];
    window.history.pushState(estadoDe(profundidad, entrada?.tipo === 'dialogo'), '', url(entrada?.direccion ?? direccionArriba()));
  }
  if (despues < antes) {
    pasoEnCamino = despues;
    window.history.go(despues - antes);
  } else mostrarDireccionArriba();
}

function cambiarPila(nueva: readonly Entrada[], desdeHistorial = false, descartadas = 0): void {
  const antes = base + pila.length;
  const cerradas = pila.filter((entrada) => !nueva.includes(entrada));
  pila = nueva;
  base += descartadas;
  if (desdeHistorial) mostrarDireccionArriba();
  else moverHistorial(antes);
  for (const oyente of oyentes) oyente();
  for (const entrada of cerradas) entrada.alCerrar?.();
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

const leerPila = () => pila;

const nuevaEntrada = (entrada: Omit<Entrada, 'id'>): Entrada => ({ ...entrada, id: siguienteId++ });
const pantalla = (contenido: ReactNode, direccion: string) => nuevaEntrada({ tipo: 'pantalla', contenido, direccion });

/**
 * How many entries go with the oldest covered screen: it, the dialogs it had open and those of the
 * bottom screen below it. The bottom screen itself never goes.
 */
function entradasMasAntiguas(entradas: readonly Entrada[]): number {
  const primera = entradas.findIndex((e) => e.tipo === 'pantalla');
  const siguiente = entradas.findIndex((e, i) => i > primera && e.tipo === 'pantalla');
  return Math.max(siguiente, 0);
}

const contarPantallas = (entradas: readonly Entrada[]) => entradas.filter((e) => e.tipo === 'pantalla').length;

function apilar(entrada: Entrada): void {
  let debajo = pila;
  let descartadas = 0;
  // The bottom screen counts as one; the new one will be another.
  while (entrada.tipo === 'pantalla' && contarPantallas(debajo) + 2 > kPantallasMaximas) {
    const n = entradasMasAntiguas(debajo);
    if (n === 0) break;
    debajo = debajo.slice(n);
    descartadas += n;
  }
  cambiarPila([...debajo, entrada], false, descartadas);
}

/** Opens a screen, at `direccion`, on top. */
export function apilarPantalla(contenido: ReactNode, direccion: string): void {
  apilar(pantalla(contenido, direccion));
}

/**
 * The top screen's address after it changed what it shows (a tab, a choice) in place: history keeps
 * one entry for it, so back still leaves the screen, and a reload opens it as it is now.
 */
export function cambiarDireccionArriba(direccion: string): void {
  const arriba = pila.at(-1);
  if (arriba?.tipo !== 'pantalla' || arriba.direccion === direccion) return;
  arriba.direccion = direccion;
  if (pasoEnCamino === null) mostrarDireccionArriba();
}

/**
 * Closes every screen and dialog above the bottom screen and opens this one alone on top of it:
 * after signing out, back cannot bring the last athlete's screens again.
 */
export function reiniciarPilaCon(contenido: ReactNode, direccion: string): void {
  cambiarPila([pantalla(contenido, direccion)]);
}

/**
 * Opens a modal dialog on top; `cerrar` closes it (same as the back action or a tap outside it).
 * `alCerrar` runs once the dialog has gone, however it was closed.
 */
export function abrirDialogo(render: (cerrar: () => void) => ReactNode, alCerrar?: () => void): void {
  apilar(nuevaEntrada({ tipo: 'dialogo', contenido: render(cerrarPantalla), direccion: direccionArriba(), alCerrar }));
}

/**
 * Puts a screen where the top dialog is: the dialog goes (its `alCerrar` runs) and the screen below
 * it stays. The history entry the dialog owned now belongs to the screen, so none is added or removed.
 */
export function reemplazarDialogoCon(contenido: ReactNode, direccion: string): void {
  if (pila.at(-1)?.tipo !== 'dialogo') return apilarPantalla(contenido, direccion);
  cambiarPila([...pila.slice(0, -1), pantalla(contenido, direccion)]);
}

/**
 * Puts a screen where the top screen is (one that found it should not be there, like an area for an
 * account with no athlete record): back leads to what was under it. Its history entry is reused.
 */
export function reemplazarPantallaCon(contenido: ReactNode, direccion: string): void {
  if (pila.at(-1)?.tipo !== 'pantalla') return apilarPantalla(contenido, direccion);
  cambiarPila([...pila.slice(0, -1), pantalla(contenido, direccion)]);
}

/** Closes the top screen or dialog. The bottom screen never closes. */
export function cerrarPantalla(): void {
  if (pila.length === 0) return;
  cambiarPila(pila.slice(0, -1));
}

/**
 * The phone's back action: closes the top screen, or on the bottom screen goes back in history when
 * it holds screens from before a reload, which open again from their addresses.
 */
function volver(): void {
  if (pila.length === 0 && base > 0) window.history.back();
  else cerrarPantalla();
}

/** The stack history has reached: the screen at `direccion` on top, `profundidad` deep. */
function irA(direccion: string, profundidad: number): void {
  const quedan = profundidad - base;
  if (quedan >= 1 && quedan <= pila.length) return cambiarPila(pila.slice(0, quedan), true);
  // History holds more than the stack: what it reached opens again from its address.
  const reabierta = direccion === kDireccionRaiz ? null : pantallaDeDireccion(direccion);
  if (quedan > pila.length) {
    if (direccion === direccionArriba() || reabierta === null) return cambiarPila(pila, true, profundidad - base - pila.length);
    return cambiarPila([...pila, pantalla(reabierta, direccion)], true, profundidad - base - pila.length - 1);
  }
  if (reabierta === null) return cambiarPila([], true, profundidad - base);
  if (pila[0]?.direccion === direccion) return cambiarPila(pila.slice(0, 1), true, profundidad - 1 - base);
  cambiarPila([pantalla(reabierta, direccion)], true, profundidad - 1 - base);
}

/** An address typed into the address bar while the app runs: a new history entry, opened on top. */
function abrirTecleada(direccion: string): void {
  const reabierta = pantallaDeDireccion(direccion);
  if (reabierta !== null) pila = [...pila, pantalla(reabierta, direccion)];
  cambiarPila(pila, true);
}

function alMoverHistorial(evento: PopStateEvent): void {
  if (saltandoDialogo) {
    saltandoDialogo = false;
    trasSalto?.();
    trasSalto = null;
    return;
  }
  if (pasoEnCamino !== null) {
    // Our own step has landed: history follows the stack as it is now.
    const llegada = pasoEnCamino;
    pasoEnCamino = null;
    moverHistorial(llegada);
    return;
  }
  const profundidad = profundidadDe(evento.state);
  if (profundidad === null) abrirTecleada(direccionActual());
  else irA(direccionActual(), profundidad);
}

// On start, whether the current history entry already belongs to the screen the start address opens.
let entradaDelInicio = false;
let direccionDelInicio = kDireccionRaiz;
// The step back from a reloaded dialog's entry, which history reports like any other, and what
// waits for it to land.
let saltandoDialogo = false;
let trasSalto: (() => void) | null = null;

/**
 * Takes over the address bar on start: `abrir` tells what an address opens when history brings
 * it back. Returns the address the app started at, which `abrirInicio` then opens (or not).
 */
export function iniciarHistorial(abrir: (direccion: string) => ReactNode | null): string {
  pantallaDeDireccion = abrir;
  // Listening from here on: the step back below reports itself before the first screen draws.
  window.addEventListener('popstate', alMoverHistorial);
  direccionDelInicio = direccionActual();
  let profundidad = profundidadDe(window.history.state);
  if (profundidad !== null && esDeDialogo(window.history.state)) {
    // The dialog is gone with the reload: its screen's own entry, just below, is where the app is.
    profundidad -= 1;
    saltandoDialogo = true;
    window.history.back();
  }
  entradaDelInicio = profundidad !== null && direccionDelInicio !== kDireccionRaiz;
  if (profundidad === null) {
    // Typed or shared: the bottom screen goes under it, so back from it stays in the app.
    window.history.replaceState(estadoDe(0), '', url(kDireccionRaiz));
    base = 0;
  } else {
    // Reloaded: the address keeps its place in history, and the entries before it theirs.
    base = entradaDelInicio ? profundidad - 1 : profundidad;
  }
  return direccionDelInicio;
}

/** Opens the start address's screen, or with null stays on the bottom screen. */
export function abrirInicio(contenido: ReactNode | null): void {
  if (saltandoDialogo) {
    trasSalto = () => abrirInicio(contenido);
    return;
  }
  const reanudada = entradaDelInicio;
  entradaDelInicio = false;
  if (contenido === null) {
    if (reanudada) cambiarPila([], true, 1);
  } else if (reanudada) {
    cambiarPila([pantalla(contenido, direccionDelInicio)], true);
  } else {
    apilarPantalla(contenido, direccionDelInicio);
  }
}

// Ionic fires this for the Android back button in the native shell.
function alBotonAtras(evento: Event): void {
  const detalle = (evento as CustomEvent<{ register(prioridad: number, accion: () => void): void }>).detail;
  detalle.register(10, volver);
}

// The back gesture: a swipe to the right that starts at the left edge.
const kBordeGestoPx = 24;
const kRecorridoGestoPx = 80;

/** Index of the screen a component lives in: 0 for the bottom screen. */
const NivelPantalla = createContext(0);

const IdTituloDialogo = createContext<string | undefined>(undefined);

/**
 * The id for the element that names the open dialog (its title or its message): screen readers
 * announce the dialog by it. Undefined outside a dialog.
 */
export const useIdTituloDialogo = (): string | undefined => useContext(IdTituloDialogo);

const idTituloDialogo = (id: number) => `dialogo-${id}-titulo`;

function indiceUltimaPantalla(entradas: readonly Entrada[]): number {
  for (let i = entradas.length - 1; i >= 0; i--) if (entradas[i].tipo === 'pantalla') return i + 1;
  return 0;
}

/** True while another screen covers the one that calls it (a dialog does not cover). */
export function usePantallaCubierta(): boolean {
  const nivel = useContext(NivelPantalla);
  const entradas = useSyncExternalStore(suscribir, leerPila);
  return indiceUltimaPantalla(entradas) > nivel;
}

/** Renders the bottom screen and every screen and dialog opened on top of it; `espera` while one loads. */
export function PilaPantallas({ raiz, espera }: { raiz: ReactNode; espera: ReactNode }) {
  const entradas = useSyncExternalStore(suscribir, leerPila);
  const superior = indiceUltimaPantalla(entradas);
  const inicioGesto = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    document.addEventListener('ionBackButton', alBotonAtras);
    return () => document.removeEventListener('ionBackButton', alBotonAtras);
  }, []);

  const alTocar = (e: TouchEvent) => {
    const t = e.touches[0];
    inicioGesto.current = e.touches.length === 1 && t.clientX <= kBordeGestoPx ? { x: t.clientX, y: t.clientY } : null;
  };
  const alSoltarToque = (e: TouchEvent) => {
    const inicio = inicioGesto.current;
    inicioGesto.current = null;
    const t = e.changedTouches[0];
    if (!inicio || !t) return;
    const dx = t.clientX - inicio.x;
    if (dx >= kRecorridoGestoPx && Math.abs(t.clientY - inicio.y) < dx) volver();
  };

  const capas: { id: number; tipo: Entrada['tipo']; contenido: ReactNode }[] = [
    { id: 0, tipo: 'pantalla', contenido: raiz },
    ...entradas,
  ];
  return (
    <div className="pila-pantallas" onTouchStart={alTocar} onTouchEnd={alSoltarToque}>
      {capas.map((capa, nivel) => (
        <NivelPantalla.Provider key={capa.id} value={nivel}>
          {capa.tipo === 'pantalla' ? (
            <div className="pantalla" hidden={nivel !== superior} data-nivel={nivel}>
              <Suspense fallback={espera}>{capa.contenido}</Suspense>
            </div>
          ) : (
            // A screen opened over a dialog hides it until that screen closes.
            <div className="fondo-dialogo" hidden={nivel < superior} onClick={(e) => e.target === e.currentTarget && cerrarPantalla()}>
              <div role="dialog" aria-modal="true" aria-labelledby={idTituloDialogo(capa.id)} className="dialogo">
                <IdTituloDialogo.Provider value={idTituloDialogo(capa.id)}>
                  <Suspense fallback={espera}>{capa.contenido}</Suspense>
                </IdTituloDialogo.Provider>
              </div>
            </div>
          )}
        </NivelPantalla.Provider>
      ))}
    </div>
  );
}
