// The moment a stored time text names in a given time zone: the texts were written in the athletes'
// local time, which need not be the zone of the machine that runs the migration.

/** The app's own zone, where its athletes are. */
export const kZonaPorOmision = 'America/Santiago';

const kFormato = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Whether the zone is one this machine's time zone data knows. */
export function zonaValida(zona: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zona });
    return true;
  } catch {
    return false;
  }
}

// The wall-clock time in the zone at an instant, as milliseconds of the same fields read as UTC.
function relojEn(formato: Intl.DateTimeFormat, instante: number): number {
  const p = Object.fromEntries(formato.formatToParts(new Date(instante)).map((x) => [x.type, x.value]));
  return Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour) % 24, Number(p.minute), Number(p.second), instante - Math.floor(instante / 1000) * 1000);
}

const formatos = new Map<string, Intl.DateTimeFormat>();
function formatoDe(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zona, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
    formatos.set(zona, f);
  }
  return f;
}

/**
 * The instant of a time text read in `zona`, or null when the text is not a real date and time. A
 * time the clocks skipped moves on by the jump, and a time they showed twice is the first, as a
 * JavaScript Date does with local times.
 */
export function momentoEnZona(texto: string, zona: string): Date | null {
  const m = kFormato.exec(texto);
  if (m === null) return null;
  const [anio, mes, dia, hora, minuto, segundo, milis] = m.slice(1, 8).map(Number);
  const reloj = Date.UTC(anio, mes - 1, dia, hora, minuto, segundo, milis);
  const leido = new Date(reloj);
  // Date.UTC rolls 2026-02-30 over into March; a text that does not round-trip is not a real moment.
  if (leido.getUTCFullYear() !== anio || leido.getUTCMonth() !== mes - 1 || leido.getUTCDate() !== dia || leido.getUTCHours() !== hora || leido.getUTCMinutes() !== minuto || leido.getUTCSeconds() !== segundo) return null;
  const formato = formatoDe(zona);
  // The zone's offsets a day either side of the text: the instant is one of them, the earlier first.
  const offsets = [...new Set([reloj - 86_400_000, reloj + 86_400_000].map((t) => relojEn(formato, t) - t))].sort((a, b) => b - a);
  for (const offset of offsets) if (relojEn(formato, reloj - offset) === reloj) return new Date(reloj - offset);
  // Skipped by the clocks: read with the offset from before the jump.
  return new Date(reloj - offsets[offsets.length - 1]);
}
