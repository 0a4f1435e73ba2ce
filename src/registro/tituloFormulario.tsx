// A section heading of the profile forms.
import './tituloFormulario.css';

export function TituloFormulario({ texto }: { texto: string }) {
  return <h2 className="titulo-formulario">{texto}</h2>;
}
