import './home.css';

import { IonPage } from '@ionic/react';

import { useObservable } from '../../platform/use_observable';
import { GetProvider } from '../../provider/get_provider';
import { Routes } from '../../routes';
import { WidgetNavigationBarTheme } from './navigation_bar';

/** The tab shell: the page of the app state's index, and the navigation bar under it. */
export function Home() {
  const provider = GetProvider.obtain();
  const index = useObservable(provider.index);
  return (
    <IonPage className="home-shell">
      <div className="home-shell__page">
        <Routes index={index} />
      </div>
      <WidgetNavigationBarTheme />
    </IonPage>
  );
}

export default Home;
