// The mail composer door: an address that opens the device's mail app with a message ready to send.
export function enlaceCorreo(destino: string, asunto: string, cuerpo: string): string {
  return `mailto:${encodeURIComponent(destino)}?subject=${encodeURIComponent(asunto)}&body=${encodeURIComponent(cuerpo)}`;
}
