// The account chooser of the local Google Sign-In client: pick a remembered account or type an
// e-mail. It always shows, so any account can be chosen; the ones used before come first.
import { useState } from 'react';
import type { FormEvent } from 'react';
import { abrirDialogo, useIdTituloDialogo } from './navegacion';
import './seleccionCuenta.css';

const kClaveCuentas = 'vantora.cuentasGoogleLocales';
const formatoCorreo = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function cuentasRecordadas(): string[] {
  try {
    const guardadas: unknown = JSON.parse(localStorage.getItem(kClaveCuentas) ?? '[]');
    return Array.isArray(guardadas) ? guardadas.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    // Text that does not parse, or storage that cannot be read, counts as no accounts, so the form
    // can still be drawn.
    return [];
  }
}

function recordarCuenta(correo: string): void {
  // Removing the older copy first keeps each address once, which the list's React keys rely on.
  // With ten remembered, a new one pushes out the last.
  const cuentas = [correo, ...cuentasRecordadas().filter((c) => c !== correo)].slice(0, 10);
  localStorage.setItem(kClaveCuentas, JSON.stringify(cuentas));
}

function SeleccionCuenta({ elegir, cancelar }: { elegir: (correo: string) => void; cancelar: () => void }) {
  const [correo, setCorreo] = useState('');
  const [aviso, setAviso] = useState('');
  const cuentas = cuentasRecordadas();

  const continuar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const limpio = correo.trim().toLowerCase();
    if (!formatoCorreo.test(limpio)) {
      setAviso('Escribe un correo válido');
      return;
    }
    elegir(limpio);
  };

  return (
    <form className="seleccion-cuenta" onSubmit={continuar}>
      <h2 id={useIdTituloDialogo()}>Elige una cuenta</h2>
      <p className="seleccion-cuenta-nota">Inicio de sesión de Google (nube local)</p>
      {cuentas.length > 0 && (
        <ul>
          {cuentas.map((c) => (
            <li key={c}>
              <button type="button" onClick={() => elegir(c)}>
                {c}
              </button>
            </li>
          ))}
        </ul>
      )}
      <label>
        Otra cuenta
        <input
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder="correo@ejemplo.com"
          value={correo}
          onChange={(e) => {
            setCorreo(e.target.value);
            setAviso('');
          }}
        />
      </label>
      {aviso && (
        <p role="alert" className="seleccion-cuenta-aviso">
          {aviso}
        </p>
      )}
      <div className="seleccion-cuenta-botones">
        <button type="button" onClick={cancelar}>
          Cancelar
        </button>
        <button type="submit">Continuar</button>
      </div>
    </form>
  );
}

/** Shows the chooser; the chosen e-mail, or null when it is dismissed. */
export function elegirCuentaLocal(): Promise<string | null> {
  return new Promise((resolver) => {
    // Stays null unless an account is chosen, so cancelling resolves null.
    let elegido: string | null = null;
    abrirDialogo(
      (cerrar) => (
        <SeleccionCuenta
          elegir={(correo) => {
            // Set before cerrar(), because the closing callback resolves with whatever this holds.
            elegido = correo;
            recordarCuenta(correo);
            cerrar();
          }}
          cancelar={cerrar}
        />
      ),
      () => resolver(elegido),
    );
  });
}
