// Time text: local date and time that sorts in time order ("YYYY-MM-DD HH:MM:SS.mmm").
// JS clocks stop at milliseconds, so we never write the optional microsecond digits, but we read them.

const dos = (n: number): string => String(n).padStart(2, '0');

export function textoTiempo(d: Date = new Date()): string {
  const fecha = `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
  const hora = `${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
  return `${fecha} ${hora}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

const kFormato = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

export function leerTextoTiempo(t: string): Date | null {
  const m = kFormato.exec(t);
  if (m === null) return null;
  const [anio, mes, dia, hora, minuto, segundo, milis] = m.slice(1, 8).map(Number);
  const d = new Date(anio, mes - 1, dia, hora, minuto, segundo, milis);
  // Date rolls 2026-02-30 over into March; a text that does not round-trip is not a real moment.
  const mismaFecha = d.getFullYear() === anio && d.getMonth() === mes - 1 && d.getDate() === dia;
  const mismaHora = d.getHours() === hora && d.getMinutes() === minuto && d.getSeconds() === segundo;
  return mismaFecha && mismaHora ? d : null;
}

const kMicrosMinuto = 60_000_000;
const kMicrosHora = 60 * kMicrosMinuto;
const kMicrosDia = 24 * kMicrosHora;

/**
 * How long ago the time text was, against `ahora`: "Hace D días H hrs y M min", each part truncated
 * toward zero (so a text ahead of the clock gives negative parts). Null when the text is not a time.
 */
export function textoHace(tiempo: string | null, ahora: Date = new Date()): string | null {
  const momento = leerTextoTiempo(tiempo ?? '');
  if (momento === null) return null;
  const micros = Number(kFormato.exec(tiempo ?? '')?.[8] ?? 0);
  const d = (ahora.getTime() - momento.getTime()) * 1000 - micros;
  const dias = Math.trunc(d / kMicrosDia);
  const horasTotales = Math.trunc(d / kMicrosHora);
  const horas = horasTotales - 24 * dias;
  const minutos = Math.trunc(d / kMicrosMinuto) - 60 * horasTotales;
  return `Hace ${dias} días ${horas} hrs y ${minutos} min`;
}
