// A labelled one-line text field of the profile forms; without `alCambiar` it cannot be typed into.
import type { ReactNode } from 'react';
import './campotexto.css';

export function CampoTexto({
  etiqueta,
  valor = '',
  alCambiar,
  pista,
  tipo = 'text',
  autocompletar = 'off',
  alFinal,
}: {
  etiqueta: string;
  valor?: string;
  alCambiar?: (texto: string) => void;
  pista?: string;
  tipo?: 'text' | 'password';
  autocompletar?: string;
  /** Something drawn at the end of the field, such as the password's eye. */
  alFinal?: ReactNode;
}) {
  return (
    <label className="campo-formulario">
      <span>{etiqueta}</span>
      <span className="caja-campo">
        <input
          type={tipo}
          value={valor}
          placeholder={pista}
          readOnly={!alCambiar}
          autoComplete={autocompletar}
          onChange={(e) => alCambiar?.(e.target.value)}
        />
        {alFinal}
      </span>
    </label>
  );
}
