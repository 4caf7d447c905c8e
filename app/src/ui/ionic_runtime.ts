/**
 * The toolkit's component runtime, started once: Ionic's global settings (given at start to
 * setupIonicReact) and the app root made Ionic's `ion-app`. Every module that wraps one of the
 * toolkit's elements imports this first; the sign-in route imports none of them.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

import { ionicSettings } from './ionic_basic';

initialize({ ...ionicSettings() });
defineApp();
