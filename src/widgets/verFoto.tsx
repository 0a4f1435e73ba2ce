// Someone else's photo, full size: it can only be looked at, so both of the viewer's actions close it.
import { abrirDialogo } from '../plataforma/navegacion';
import { FotoDialog } from './fotoDialog';

export const verFoto = (link: string): void =>
  abrirDialogo((cerrar) => <FotoDialog urlImage={link} alAceptar={cerrar} alEliminar={async () => cerrar()} />);
