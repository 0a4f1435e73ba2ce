// Smaller badge of a change plate in the loaded-plate row; the white 5 kg badge takes a black label.
import { InsigniaDisco, type InsigniaProps } from './insigniadisco';

export function BumperAutFracc(props: InsigniaProps) {
  const medidas = {
    circulo: { padding: 15, marginTop: 10 },
    etiqueta: { color: props.etiqueta === '5kg' ? 'black' : 'white', fontSize: 15 },
    cuenta: { margin: '12px 4px 4px 4px' },
  };
  return <InsigniaDisco {...props} medidas={medidas} />;
}
