// Badge of a bumper plate in the loaded-plate row.
import { InsigniaDisco, type InsigniaProps } from './insigniadisco';

const medidas = {
  circulo: { padding: 20, margin: 1 },
  etiqueta: { color: 'white', fontSize: 20 },
  cuenta: { margin: 4 },
};

export function BumperAutom(props: InsigniaProps) {
  return <InsigniaDisco {...props} medidas={medidas} />;
}
