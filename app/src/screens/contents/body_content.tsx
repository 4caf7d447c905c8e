/*
 * Lays out the dashboard as a column of cards and connects them to the app's navigation. The
 * signed-in user comes from the provider's login response, and its id goes to the cards that show
 * that member's data. The cards do not navigate themselves: they call back, and the handlers here
 * set the provider's indexes.
 */
import './body_content.css';

import { useObservable } from '../../core/use_observable';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import { IonContent, IonPage } from '../../ui/ionic';
import { HomeHeader } from './greeting';
import { NextAppointmentCard } from './next_appointment_card';
import { PolicySummaryCard } from './policy_summary_card';
import { QuickActions } from './quick_actions';
import { RecentActivity } from './recent_activity';

/** The dashboard: the greeting, the shortcuts to the other tabs, the policy's sums and the latest activity. */
export function BodyContent() {
  const provider = GetProvider.obtain();
  const user = useObservable(provider.loginResponse);
  // Only null or undefined gives "Usuario"; an empty name would stay empty.
  const name = user.nombre ?? 'Usuario';

  // Bar item and page are two separate values in the provider, so a shortcut to a tab sets both;
  // with the page alone, the bar's value would stay as it was.
  const go = (tapMenu: number, index: number) => {
    provider.addIndexTapMenu(tapMenu);
    provider.addIndex(index);
  };

  return (
    <IonPage className="dashboard">
      <IonContent className="dashboard__content" forceOverscroll>
        <main className="dashboard__body">
          <HomeHeader name={name} idTitular={user.idUsuario} onInitials={() => {}} />
          <NextAppointmentCard onSchedule={() => go(ItemBarra.Citas, Pagina.Citas)} />
          <QuickActions onGo={go} onMenu={() => provider.addIndex(Pagina.Pagos)} />
          <PolicySummaryCard idTitular={user.idUsuario} onPay={() => go(ItemBarra.Pagos, Pagina.Pagos)} />
          <RecentActivity
            idTitular={user.idUsuario}
            onAll={() => go(ItemBarra.Historial, Pagina.Historial)}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
