// The toolkit's components the app uses, named once: screens import them from here,
// never from the toolkit itself. The plain ones (page, content, icon, spinner and the app
// root) are our own wrappers over their element modules, so the sign-in screen and the
// shell do not carry the toolkit's single React module; everything else comes from it,
// loaded with the screen areas that use it. The spinner is apart: the sign-in route draws
// its own (ui/spinner.tsx).
export { IonApp, IonIcon, IonPage, setupIonicReact } from './ionic_basic';
export { IonContent } from './ionic_content';
export { IonSpinner } from './ionic_spinner';
export {
  IonButton,
  IonCheckbox,
  IonDatetime,
  IonHeader,
  IonModal,
  IonPopover,
  IonRippleEffect,
  IonSearchbar,
  IonToast,
  IonToolbar,
} from '@ionic/react';
