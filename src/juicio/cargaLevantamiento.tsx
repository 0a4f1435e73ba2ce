// A lift whose first frames have not come yet: it says so in words, says when the file cannot be
// fetched or is slow to come, and offers "Reintentar"; the player asks for the file again by itself.
import { useEffect, useState } from 'react';
import { useHayRed } from '../ganchos/useHayRed';
import { kSinConexion } from '../widgets/avisoSinConexion';
import { Cargando } from '../widgets/cargando';
import { AvisoSobreVideo } from './avisoSobreVideo';
import './cargaLevantamiento.css';

// Past this without a frame the judge hears why, before five seconds of a bare spinner.
const kLentoMs = 4000;

function textoCarga(fallo: boolean, lento: boolean, conRed: boolean): string {
  if (!conRed) return kSinConexion;
  if (fallo) return 'No se pudo cargar el video.\nRevisa tu conexión e inténtalo de nuevo.';
  return lento ? 'El video está tardando en llegar.\nRevisa tu conexión.' : 'Cargando el levantamiento';
}

export function CargaLevantamiento({ fallo, alReintentar }: { fallo: boolean; alReintentar: () => void }) {
  const conRed = useHayRed();
  const [lento, setLento] = useState(false);
  useEffect(() => {
    const reloj = setTimeout(() => setLento(true), kLentoMs);
    return () => clearTimeout(reloj);
  }, []);
  const aviso = fallo || lento || !conRed;
  return (
    <div className="carga-levantamiento">
      {!fallo && <Cargando etiqueta="Cargando video" />}
      <AvisoSobreVideo texto={textoCarga(fallo, lento, conRed)} alerta={aviso} alReintentar={aviso ? alReintentar : undefined} />
    </div>
  );
}
