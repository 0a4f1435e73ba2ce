// The container every screen draws in: the whole viewport, white, scrolling vertically.
import type { ReactNode } from 'react';
import './pagina.css';

export function Pagina({ clase, children }: { clase?: string; children: ReactNode }) {
  return <div className={clase ? `ion-page pagina ${clase}` : 'ion-page pagina'}>{children}</div>;
}
