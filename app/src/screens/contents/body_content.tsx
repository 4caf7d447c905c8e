import './body_content.css';

import { lazy, Suspense, useState } from 'react';

import { useObservable } from '../../core/use_observable';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import { cerrarSesion } from '../../services/cuenta_service';
import { IonContent, IonPage } from '../../ui/ionic';
import { HomeHeader } from './greeting';
import { NextAppointmentCard } from './next_appointment_card';
import { PolicySummaryCard } from './policy_summary_card';
import { QuickActions } from './quick_actions';
import { RecentActivity } from './recent_activity';

// The sheet draws with the toolkit's modal, which the dashboard does not carry otherwise: its
// code is fetched on the first tap on the initials.
const CuentaSheet = lazy(() => import('./cuenta_sheet').then((m) => ({ default: m.CuentaSheet })));

/** The dashboard: the greeting, the shortcuts to the other tabs and fixed cards. */
export function BodyContent() {
  const provider = GetProvider.obtain();
  const user = useObservable(provider.loginResponse);
  const name = user.nombre ?? 'Usuario';
  const [cuenta, setCuenta] = useState(false);
  const [cuentaUsada, setCuentaUsada] = useState(false);

  const go = (tapMenu: number, index: number) => {
    provider.addIndexTapMenu(tapMenu);
    provider.addIndex(index);
  };

  return (
    <IonPage className="dashboard">
      <IonContent className="dashboard__content" forceOverscroll>
        <main className="dashboard__body">
          <HomeHeader
            name={name}
            onInitials={() => {
              setCuentaUsada(true);
              setCuenta(true);
            }}
            onNotifications={() => {}}
          />
          <NextAppointmentCard onSchedule={() => go(ItemBarra.Citas, Pagina.Citas)} />
          <QuickActions onGo={go} onMenu={() => provider.addIndex(Pagina.Pagos)} />
          <PolicySummaryCard onPay={() => go(ItemBarra.Pagos, Pagina.Pagos)} />
          <RecentActivity onAll={() => {}} />
        </main>
        {cuentaUsada && (
          <Suspense fallback={null}>
            <CuentaSheet
              open={cuenta}
              nombre={[user.nombre, user.apellido].filter(Boolean).join(' ') || name}
              usuario={provider.usuario}
              onClose={() => setCuenta(false)}
              onCambiarClave={() => {
                setCuenta(false);
                provider.addIndex(Pagina.CambiarClave);
              }}
              onCerrarSesion={() => void cerrarSesion()}
            />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}
