// Shown once a new photo is stored: the picked picture and "Aceptar".
import { useUrlArchivo } from '../ganchos/useUrlArchivo';
import { MarcoFoto } from '../widgets/marcoFoto';

export function BotonFotoAceptar({ alAceptar, archivo }: { alAceptar: () => void; archivo: Blob }) {
  return <MarcoFoto src={useUrlArchivo(archivo)} alt="Foto agregada" fondo="primario" alAceptar={alAceptar} />;
}
