// Values shared by many screens.
import type { CSSProperties } from 'react';

/** The app's primary colour: selected choices, the selected tab, the current-screen box. */
export const kColorPrimario = '#255141';

/** The shared tile shadow: grey at 50 % opacity, offset (0, 3), blur 7, spread 5. */
export const shadowBoxesInicio: CSSProperties['boxShadow'] = '0px 3px 7px 5px rgba(158, 158, 158, 0.5)';
