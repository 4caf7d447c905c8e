import './home.css';

import { useObservable } from '../core/use_observable';
import { GetProvider } from '../provider/get_provider';
import { IonPage } from '../ui/ionic';
import { WidgetNavigationBarTheme } from './navigation_bar';
import { Routes } from './routes';

/** The tab shell: the page of the app state's index, and the navigation bar under it. */
export function Home() {
  const provider = GetProvider.obtain();
  const index = useObservable(provider.index);
  return (
    <IonPage className="shell-home">
      <div className="shell-home__page">
        <Routes index={index} />
      </div>
      <WidgetNavigationBarTheme />
    </IonPage>
  );
}

export default Home;
