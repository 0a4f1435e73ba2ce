// Sending a judge's vote over a connection that may be gone: one attempt at a time, so the vote is
// never sent twice at once; without a network it waits and goes by itself when the network returns
// (or on "Reintentar"), and a send that has had no answer for a few seconds says so.
import { useEffect, useRef, useState } from 'react';
import { esFaltaDeConexion } from '../plataforma/conexion';
import { escucharRed, hayRed } from '../plataforma/red';
import { nubeSinRespuesta } from '../plataforma/respuestaNube';

/**
 * `libre`: nothing to send; `enviando`: on its way; `lento`: on its way for a while over a network
 * that answers; `sinConexion`: waiting for the network (`enCurso` if an attempt is still out).
 */
export type EstadoEnvio = { estado: 'libre' } | { estado: 'enviando' } | { estado: 'lento' } | { estado: 'sinConexion'; enCurso: boolean };

interface Voto {
  valido: boolean;
  motivos?: readonly string[];
}

// Within five seconds of the tap the judge hears that the vote has not gone yet, and why, as the
// device and the cloud's reads tell it.
const kSinRespuestaMs = 4000;
const kRevisarMs = 500;

const hayNube = (): boolean => hayRed() && !nubeSinRespuesta();

export function useEnvioVoto({ enviar, alContar, alFallar }: {
  /** Sends the vote; resolves to whether it was counted now (false: it already was). */
  enviar: (voto: Voto) => Promise<boolean>;
  alContar: (valido: boolean, contado: boolean) => void;
  /** A refusal that no connection would mend (the video gone, say). */
  alFallar: (error: unknown) => void;
}): { envio: EstadoEnvio; votar: (voto: Voto) => void; reintentar: () => void } {
  const [envio, setEnvio] = useState<EstadoEnvio>({ estado: 'libre' });
  const pendiente = useRef<Voto | null>(null);
  const enCurso = useRef(false);
  const abierta = useRef(true);
  const acciones = useRef({ enviar, alContar, alFallar });
  acciones.current = { enviar, alContar, alFallar };

  const poner = (estado: EstadoEnvio): void => {
    if (abierta.current) setEnvio(estado);
  };

  const enviarPendiente = (): void => {
    const voto = pendiente.current;
    if (voto === null || enCurso.current) return;
    if (!hayRed()) {
      poner({ estado: 'sinConexion', enCurso: false });
      return;
    }
    enCurso.current = true;
    poner({ estado: 'enviando' });
    let revision: ReturnType<typeof setInterval> | undefined;
    const decir = () => poner(hayNube() ? { estado: 'lento' } : { estado: 'sinConexion', enCurso: true });
    const reloj = setTimeout(() => {
      decir();
      revision = setInterval(decir, kRevisarMs);
    }, kSinRespuestaMs);
    const terminar = (): void => {
      clearTimeout(reloj);
      clearInterval(revision);
      enCurso.current = false;
    };
    acciones.current.enviar(voto).then(
      (contado) => {
        terminar();
        pendiente.current = null;
        poner({ estado: 'libre' });
        if (abierta.current) acciones.current.alContar(voto.valido, contado);
      },
      (error: unknown) => {
        terminar();
        if (esFaltaDeConexion(error) || !hayRed()) {
          poner({ estado: 'sinConexion', enCurso: false });
          return;
        }
        pendiente.current = null;
        poner({ estado: 'libre' });
        if (abierta.current) acciones.current.alFallar(error);
      },
    );
  };

  useEffect(() => {
    abierta.current = true;
    const dejar = escucharRed((hay) => hay && enviarPendiente());
    return () => {
      abierta.current = false;
      dejar();
    };
  }, []);

  return {
    envio,
    votar: (voto) => {
      pendiente.current = voto;
      enviarPendiente();
    },
    reintentar: enviarPendiente,
  };
}
