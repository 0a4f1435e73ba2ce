// A button's asynchronous action: one run at a time (a second tap while it runs does nothing) and a
// busy flag that always clears when the run settles, unless the component has gone by then.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface AccionUnica<A extends unknown[]> {
  ocupado: boolean;
  ejecutar: (...args: A) => void;
}

export function useAccionUnica<A extends unknown[]>(accion: (...args: A) => Promise<void>): AccionUnica<A> {
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(false);
  const montado = useRef(true);
  const ultima = useRef(accion);
  useLayoutEffect(() => {
    ultima.current = accion;
  });

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const ejecutar = useCallback((...args: A) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    void ultima.current(...args).finally(() => {
      enCurso.current = false;
      if (montado.current) setOcupado(false);
    });
  }, []);

  return { ocupado, ejecutar };
}
