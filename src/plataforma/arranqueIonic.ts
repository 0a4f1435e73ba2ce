// Ionic's set-up, loaded by prepararIonic() before the first screen that uses Ionic is drawn.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as definirApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as definirRueda } from '@ionic/core/components/ion-spinner.js';

setupIonicReact();
// The root <ion-app> was drawn before Ionic arrived: defining it upgrades it in place, which starts
// the native back button, tap and focus handling. The loading view draws <ion-spinner> from now on.
definirApp();
definirRueda();
