// A labelled one-line text field of the profile forms; without `alCambiar` it cannot be typed into.
import type { ReactNode } from 'react';
import './campoTexto.css';

// How much of the bound is used, beside the field rather than in its label (which names it); the
// input's own maxLength tells assistive technology the bound.
function LargoCampo({ largo, maximo }: { largo: number; maximo: number }) {
  return <span className="largo-campo" aria-hidden="true">{`${largo}/${maximo}`}</span>;
}

export function CampoTexto({
  etiqueta,
  valor = '',
  alCambiar,
  pista,
  tipo = 'text',
  autocompletar = 'off',
  alFinal,
  largoMaximo,
}: {
  etiqueta: string;
  valor?: string;
  alCambiar?: (texto: string) => void;
  pista?: string;
  tipo?: 'text' | 'password';
  autocompletar?: string;
  /** Something drawn at the end of the field, such as the password's eye. */
  alFinal?: ReactNode;
  /** The most characters the field takes; the count typed is shown against it. */
  largoMaximo?: number;
}) {
  return (
    <>
      <label className="campo-formulario">
        <span>{etiqueta}</span>
        <span className="caja-campo">
          <input
            type={tipo}
            value={valor}
            placeholder={pista}
            readOnly={!alCambiar}
            autoComplete={autocompletar}
            maxLength={largoMaximo}
            onChange={(e) => alCambiar?.(e.target.value)}
          />
          {alFinal}
        </span>
      </label>
      {largoMaximo !== undefined && alCambiar && <LargoCampo largo={valor.length} maximo={largoMaximo} />}
    </>
  );
}
