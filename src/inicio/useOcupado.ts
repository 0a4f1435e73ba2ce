// A control busy while the work a tap started runs, so the user sees at once that the tap was heard.
import { useCallback, useState } from 'react';

/**
 * `ocupado` holds while any run of `ocupar` is going: several taps may start several runs, and the
 * control stays busy until the last one ends, however it ends.
 */
export function useOcupado(): { ocupado: boolean; ocupar: (tarea: () => Promise<void>) => void } {
  const [enCurso, setEnCurso] = useState(0);
  const ocupar = useCallback((tarea: () => Promise<void>) => {
    setEnCurso((n) => n + 1);
    void tarea().finally(() => setEnCurso((n) => n - 1));
  }, []);
  return { ocupado: enCurso > 0, ocupar };
}
