// Smaller badge of a change plate in the loaded-plate row.
import { InsigniaDisco, type InsigniaProps } from './insigniaDisco';

export function BumperAutFracc(props: InsigniaProps) {
  return <InsigniaDisco {...props} tamano="fraccion" />;
}
