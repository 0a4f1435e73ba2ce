// Pointer handlers for a tile that runs the screen's shared press animation. A cancelled press
// (the finger starts scrolling the strip) also runs it back, or the whole screen would stay shrunk.
export function manejadoresPresion(onTapDown?: () => void, onTapUp?: () => void) {
  return { onPointerDown: onTapDown, onPointerUp: onTapUp, onPointerCancel: onTapUp };
}
