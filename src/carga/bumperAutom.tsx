// Badge of a bumper plate in the loaded-plate row.
import { InsigniaDisco, type InsigniaProps } from './insigniaDisco';

export function BumperAutom(props: InsigniaProps) {
  return <InsigniaDisco {...props} tamano="bumper" />;
}
