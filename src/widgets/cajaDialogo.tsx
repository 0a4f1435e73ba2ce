// The rounded box the app's dialogs are drawn in: white, or filled with the primary colour.
import type { ReactNode } from 'react';
import './cajaDialogo.css';

export function CajaDialogo({ relleno = false, clase, children }: { relleno?: boolean; clase: string; children: ReactNode }) {
  return <div className={`caja-dialogo${relleno ? ' rellena' : ''} ${clase}`}>{children}</div>;
}
