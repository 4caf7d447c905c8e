import { IonContent, IonPage } from '@ionic/react';

import { AppBar } from './AppBar';

/** A page that is not built yet: it names itself. */
export function PlaceholderPage({ title, color, name }: { title: string; color: string; name: string }) {
  return (
    <IonPage>
      <AppBar title={title} color={color} />
      <IonContent>
        <main className="page-loading">
          <p>{name}: disponible próximamente.</p>
        </main>
      </IonContent>
    </IonPage>
  );
}
