// A screen's top bar: the back arrow (or a cross, on a form that is left unsaved) that closes the
// screen, the title, and an optional action. `relleno` draws it on the primary colour.
import type { ReactNode } from 'react';
import { BotonCerrarPantalla, type IconoCierre } from '../widgets/botonCerrarPantalla';
import './cabeceraAtras.css';

export function CabeceraAtras({
  titulo,
  accion,
  icono = 'atras',
  relleno = false,
}: {
  titulo: string;
  accion?: ReactNode;
  icono?: IconoCierre;
  relleno?: boolean;
}) {
  return (
    <header className={relleno ? 'cabecera-atras rellena' : 'cabecera-atras'}>
      <BotonCerrarPantalla icono={icono} />
      <h1>{titulo}</h1>
      <span className="cabecera-atras-accion">{accion}</span>
    </header>
  );
}
