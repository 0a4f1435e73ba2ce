// The own profile's uploads under way: each lift with its weight, how much the store holds, the
// connection when it is missing, and "Cancelar". Opening it takes up uploads a restart left behind.
import { useEffect } from 'react';
import type { Video } from '../modelo/registros';
import { registrar } from '../plataforma/depuracion';
import { cancelarSubida, escucharVideosSubidos, reanudarSubidas } from './colaSubidas';
import { useSubidasEnCurso } from './useSubidasEnCurso';
import { kTextoSinConexionSubida, pesoMostrado } from './textoSubida';
import './subidasPendientes.css';

export function SubidasPendientes({ correo, alSubido }: { correo: string | null; alSubido: (video: Video) => void }) {
  const subidas = useSubidasEnCurso(correo);
  useEffect(() => {
    reanudarSubidas().catch((e: unknown) => registrar(`No se pudieron retomar las subidas: ${String(e)}`));
    return escucharVideosSubidos((video, de) => de === correo && alSubido(video));
  }, [correo, alSubido]);
  if (subidas.length === 0) return null;
  return (
    <section className="subidas-pendientes" aria-label="Subidas pendientes">
      {subidas.map((s) => {
        const porcentaje = Math.floor(s.progreso * 100);
        return (
          <div key={s.id} className="subida-pendiente" role="group" aria-label={`Subida de ${s.tipoVideo}`}>
            <span className="subida-pendiente-lift">{`${s.tipoVideo} ${pesoMostrado(s.pesoVideo, s.unidad)}`}</span>
            <progress aria-label="Progreso de la subida" max={100} value={porcentaje} />
            <span>{`${porcentaje} %`}</span>
            <button type="button" onClick={() => void cancelarSubida(s.id)}>
              Cancelar
            </button>
            {s.sinConexion && (
              <p className="subida-pendiente-red" role="status">
                {kTextoSinConexionSubida}
              </p>
            )}
          </div>
        );
      })}
    </section>
  );
}
