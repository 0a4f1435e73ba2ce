// The parity run's one Google Firestore emulator, on the port the test config chose for it.
import type { TestProject } from 'vitest/node';
import { buscarMotorGoogle, iniciarMotorGoogle } from './motorgoogle.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const encontrado = buscarMotorGoogle();
  if ('porque' in encontrado) throw new Error(`sin el emulador de Firestore de Google: ${encontrado.porque}`);
  const host = String(project.config.env.VANTORA_FIRESTORE_GOOGLE);
  const motor = await iniciarMotorGoogle(encontrado.jar, Number(host.split(':')[1]));
  return () => motor.detener();
}
