// A photo of the athlete's own grid, full size, with "Aceptar" and the red cross that deletes it.
import { BotonEliminar } from './botonEliminar';
import { MarcoFoto } from './marcoFoto';
import { useAccionUnica } from '../ganchos/useAccionUnica';
import './fotoDialog.css';

export function FotoDialog({ urlImage, alAceptar, alEliminar }: {
  urlImage: string;
  alAceptar: () => void;
  /** Settles once the deletion has been asked for; the cross is busy until then. */
  alEliminar: () => Promise<void>;
}) {
  const eliminar = useAccionUnica(alEliminar);
  return (
    <MarcoFoto src={urlImage} alt="Foto" fondo="claro" alAceptar={alAceptar}>
      <BotonEliminar clase="foto-dialog-eliminar" etiqueta="Eliminar foto" onTap={eliminar.ejecutar} ocupado={eliminar.ocupado} />
    </MarcoFoto>
  );
}
