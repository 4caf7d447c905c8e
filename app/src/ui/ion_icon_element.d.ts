// @ionic/core carries its own build of ionicons' `ion-icon` on Ionic's component
// runtime, without a declaration of its own: it is the same element as ionicons'.
declare module '@ionic/core/components/ion-icon.js' {
  export { defineCustomElement, IonIcon } from 'ionicons/components/ion-icon.js';
}
