// Values shared by many screens. The theme's own values live in tema.css; these name them for
// the few styles that code has to compute.
import type { CSSProperties, ReactElement } from 'react';
import './constantes.css';

/** The app's primary colour: selected choices, the selected tab, the current-screen box. */
export const kColorPrimario = 'var(--vantora-primario)';

/** The shared tile shadow: grey at 50 % opacity, offset (0, 3), blur 7, spread 5. */
export const shadowBoxesInicio: CSSProperties['boxShadow'] = 'var(--vantora-sombra-cuadro)';

// Plate colours: kilogram bumpers and their change plates share red, blue, yellow and green by weight.
// They are deep enough for a badge's white label to read at 4.5:1; yellow takes a black label.
export const kRojoDisco = '#d32f2f';
export const kAzulDisco = '#1976d2';
export const kAmarilloDisco = '#fdd835';
export const kVerdeDisco = '#2e7d32';
export const kNegroDisco = '#000000';
export const kGrisDisco = '#9e9e9e';
/** Badges of the 5 kg change plate, and of the 0.5 kg one: a faint white over the panel. */
export const kBlancoDisco = 'white';
export const kVeladoDisco = 'rgba(255, 255, 255, 0.25)';

// The bar: red for 35 lb, blue for 45 lb. No label sits on it, so it keeps the brighter shades.
export const kRojoBarra = '#e53935';
export const kAzulBarra = '#1e88e5';

/** A plate seen from the side: a filled rectangle with a 1-point margin, sized and coloured by its row below. */
function figuraDisco(nombre: string, ancho: number, alto: number, color: string): ReactElement {
  return <span data-disco={nombre} className="figura-disco" style={{ width: ancho, height: alto, background: color }} />;
}

export const kBumper25kg = figuraDisco('25kg', 17, 45, kRojoDisco);
export const kBumper20kg = figuraDisco('20kg', 16, 45, kAzulDisco);
export const kBumper15kg = figuraDisco('15kg', 14, 45, kAmarilloDisco);
export const kBumper10kg = figuraDisco('10kg', 13, 45, kVerdeDisco);
export const kBumper45lb = figuraDisco('45lb', 17, 45, kNegroDisco);
export const kBumper35lb = figuraDisco('35lb', 16, 45, kNegroDisco);
export const kBumper25lb = figuraDisco('25lb', 13, 45, kNegroDisco);
export const kBumper15lb = figuraDisco('15lb', 12, 45, kNegroDisco);
export const kBumper10lb = figuraDisco('10lb', 10, 45, kNegroDisco);
export const kbumFracc5kg = figuraDisco('5kg', 12, 25, kGrisDisco);
export const kbumFracc25kg = figuraDisco('2.5kg', 12, 20, kRojoDisco);
export const kbumFracc2kg = figuraDisco('2kg', 12, 20, kAzulDisco);
export const kbumFracc15kg = figuraDisco('1.5kg', 12, 20, kAmarilloDisco);
export const kbumFracc1kg = figuraDisco('1kg', 12, 20, kVerdeDisco);
export const kbumFracc05kg = figuraDisco('0.5kg', 12, 20, kNegroDisco);
