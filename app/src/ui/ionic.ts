// The toolkit's components the app uses, named once: screens import them from here,
// never from the toolkit itself. The plain ones (page, content, icon, spinner and the app
// root) are our own wrappers over their element modules, so the sign-in screen and the
// shell do not carry the toolkit's single React module; everything else comes from it,
// loaded with the screen areas that use it. The sign-in route draws only the root and the
// page box (ionic_basic.tsx), without the toolkit's runtime, and its own spinner and glyphs
// (ui/spinner.tsx, ui/icono.tsx).
export { IonApp, IonPage, setupIonicReact } from './ionic_basic';
export { IonContent } from './ionic_content';
export { IonIcon } from './ionic_icon';
export * from './ionic_react';
export { IonSpinner } from './ionic_spinner';
