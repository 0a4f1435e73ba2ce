// Ionic elements drawn as plain tags, so the code that draws them needs no Ionic JavaScript:
// Ionic upgrades them once it has loaded (src/plataforma/arranqueIonic.ts).
import type { HTMLAttributes } from 'react';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': HTMLAttributes<HTMLElement>;
      'ion-spinner': HTMLAttributes<HTMLElement> & { name?: string };
    }
  }
}
