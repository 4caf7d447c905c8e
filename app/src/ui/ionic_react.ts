// The components that come from the toolkit's React module, once its runtime is started.
import './ionic_runtime';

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
