// "Denunciar": the reason from the short list, an optional note, and the report sent once.
import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { cerrarPantalla, useIdTituloDialogo } from '../plataforma/navegacion';
import { useAccionUnica } from '../ganchos/useAccionUnica';
import { kLargoNotaDenuncia, kMotivosDenuncia } from '../modelo/denuncias';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { denunciar, DenunciaNoEnviada } from './denunciar';
import './moderacion.css';

/**
 * `correoVisor` picks whose hidden list gains `rutaCosa`, and `esPost` must match what that path
 * points to: when true, `denunciar` also reads the document there and updates its count; when
 * false, it stores just the report and the hidden entry.
 */
export interface QueSeDenuncia {
  correoVisor: string;
  rutaCosa: string;
  esPost: boolean;
}

export function DialogoDenuncia({ cosa }: { cosa: QueSeDenuncia }) {
  // Null until a radio is chosen, which keeps "Enviar" disabled.
  const [motivo, setMotivo] = useState<string | null>(null);
  const [nota, setNota] = useState('');
  const enviar = useAccionUnica(async () => {
    // The disabled button already stops this case; the check also narrows `motivo` to the string
    // that `denunciar` takes.
    if (motivo === null) return;
    try {
      await denunciar(cosa.correoVisor, cosa.rutaCosa, cosa.esPost, { motivo, nota });
      // Reached once `denunciar` has resolved, so a failure leaves the dialog open with the chosen
      // reason and the note still in state.
      cerrarPantalla();
      mostrarMensaje(cosa.esPost ? 'Gracias por avisarnos.\nYa no verás esta publicación.' : 'Gracias por avisarnos.\nYa no verás este perfil.');
    } catch (e) {
      // A `DenunciaNoEnviada` carries a sentence meant for the member, so it is shown as is: a
      // refused second report reads "Ya habías denunciado esto, o no puedes denunciarlo." Other
      // errors get the connection text.
      mostrarMensaje(e instanceof DenunciaNoEnviada ? `No se pudo enviar la denuncia.\n${e.message}` : 'No se pudo enviar la denuncia.\nRevisa tu conexión e inténtalo de nuevo.');
    }
  });
  const idNota = 'denuncia-nota';
  // While sending, "Cancelar" is disabled but "Enviar" is just marked busy, since `useAccionUnica`
  // drops a second tap.
  return (
    <div className="dialogo-moderacion">
      <h2 id={useIdTituloDialogo()}>{cosa.esPost ? 'Denunciar publicación' : 'Denunciar perfil'}</h2>
      <fieldset>
        <legend>Motivo</legend>
        {kMotivosDenuncia.map((m) => (
          <label key={m.id}>
            <input type="radio" name="motivo-denuncia" value={m.id} checked={motivo === m.id} onChange={() => setMotivo(m.id)} />
            {m.texto}
          </label>
        ))}
      </fieldset>
      <label htmlFor={idNota}>Nota (opcional)</label>
      <textarea id={idNota} maxLength={kLargoNotaDenuncia} value={nota} onChange={(e) => setNota(e.target.value)} rows={3} />
      <div className="dialogo-moderacion-botones">
        <button type="button" disabled={enviar.ocupado} onClick={cerrarPantalla}>
          Cancelar
        </button>
        <button type="button" disabled={motivo === null} aria-busy={enviar.ocupado} onClick={() => enviar.ejecutar()}>
          {enviar.ocupado ? <IonSpinner name="crescent" aria-label="Enviando" /> : 'Enviar'}
        </button>
      </div>
    </div>
  );
}
