// Smaller badge of a change plate in the loaded-plate row; the white 5 kg badge takes a black label.
import { InsigniaDisco, type InsigniaProps } from './insigniadisco';

export function BumperAutFracc(props: InsigniaProps) {
  return <InsigniaDisco {...props} tamano="fraccion" colorEtiqueta={props.etiqueta === '5kg' ? 'black' : 'white'} />;
}
