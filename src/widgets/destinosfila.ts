// What each box of the navigation row opens. Given once, around the whole screen stack, by the app's
// screen registry; kept apart from the row so the app's root gives it without loading the row.
import { createContext } from 'react';
import type { ReactNode } from 'react';

export type DestinoNavegacion = 'perfil' | 'comunidad' | 'gimnasios' | 'carga';

/** The screen each destination opens, for the row's e-mail. */
export type PantallasDestino = Readonly<Record<DestinoNavegacion, (correoUsuario: string) => ReactNode>>;

export const DestinosNavegacion = createContext<PantallasDestino | null>(null);
