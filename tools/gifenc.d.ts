// Types for the part of gifenc (which ships none) that the animation tool uses.
declare module 'gifenc' {
  export interface OpcionesCuadro {
    palette?: number[][];
    delay?: number;
    repeat?: number;
  }
  export interface CodificadorGif {
    writeFrame(indices: Uint8Array, ancho: number, alto: number, opciones?: OpcionesCuadro): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  // A CommonJS module: Node hands it over as the default export.
  const gifenc: { GIFEncoder(): CodificadorGif };
  export default gifenc;
}
