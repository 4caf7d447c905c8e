import './body_content.css';

import { lazy, Suspense, useState } from 'react';

import { useObservable } from '../../core/use_observable';
import type { Cita } from '../../domain/models/model/cita_model';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import { useCitasCambiadas } from '../../provider/use_citas_cambiadas';
import { CitasTitularService } from '../../services/citas_titular_service';
import { cerrarSesion } from '../../services/cuenta_service';
import { ResumenService } from '../../services/resumen_service';
import { useCarga } from '../../ui/carga/use_carga';
import { IonContent, IonPage } from '../../ui/ionic';
import { showError } from '../../ui/messages';
import { proximaCita } from '../../utils/formato_cita';
import { dashboardLoad } from './dashboard_loads';
import { HomeHeader } from './greeting';
import { NextAppointmentCard } from './next_appointment_card';
import { PolicySummaryCard } from './policy_summary_card';
import { hayDeuda } from './policy_summary_logic';
import { QuickActions } from './quick_actions';
import { RecentActivity } from './recent_activity';

/**
 * The titular's next appointment: null while the appointments load, when none is upcoming and
 * when they could not be loaded (the card then offers to book, as without one). The load runs
 * beside the dashboard's drawing and again after each booking or cancellation.
 */
function useProximaCita(idTitular: number | null): Cita | null {
  const { carga, reload } = useCarga(
    async () =>
      idTitular === null
        ? []
        : dashboardLoad('citas', idTitular, () => new CitasTitularService().obtenerCitasTitular(idTitular)),
    [idTitular],
    { errorMessage: '', memoria: `citas:${idTitular}` },
  );
  // The card keeps what it shows until the new answer comes.
  useCitasCambiadas(() => void reload({ keepContent: true }));
  return carga.kind === 'content' ? proximaCita(carga.value) : null;
}

/**
 * The policy's summary, read by its card and by the "Registrar pago" tile. "Sincronizar" loads
 * it again; a failure of that load is told, the card keeping its placeholders.
 */
function useResumen(idTitular: number | null) {
  const [servicio] = useState(() => new ResumenService());
  const { carga, reload, isOpen } = useCarga(
    async () => {
      if (idTitular === null) throw new Error('Sin usuario');
      return dashboardLoad('resumen', idTitular, () => servicio.obtenerResumen(idTitular));
    },
    [idTitular],
    { errorMessage: 'No se pudo cargar el resumen', isEmpty: () => false, memoria: `resumen:${idTitular}` },
  );
  const sincronizar = async () => {
    const ok = await reload({ keepContent: true });
    if (!ok && isOpen()) showError('No se pudo cargar el resumen');
  };
  return { carga, sincronizar };
}

// The sheet draws with the toolkit's modal, which the dashboard does not carry otherwise: its
// code is fetched on the first tap on the initials.
const CuentaSheet = lazy(() => import('./cuenta_sheet').then((m) => ({ default: m.CuentaSheet })));

/**
 * The dashboard: the greeting, the member's next appointment, the shortcuts to the other tabs
 * the policy's sums and the latest activity. `onMisCitas` opens the member's appointments (a screen of another area).
 */
export function BodyContent({ onMisCitas }: { onMisCitas: () => void }) {
  const provider = GetProvider.obtain();
  const user = useObservable(provider.loginResponse);
  const name = user.nombre ?? 'Usuario';
  const proxima = useProximaCita(user.idUsuario);
  const resumen = useResumen(user.idUsuario);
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
            idTitular={user.idUsuario}
            onInitials={() => {
              setCuentaUsada(true);
              setCuenta(true);
            }}
          />
          <NextAppointmentCard
            cita={proxima}
            onSchedule={() => go(ItemBarra.Citas, Pagina.Citas)}
            onMisCitas={onMisCitas}
          />
          <QuickActions
            onGo={go}
            onMenu={() => provider.addIndex(Pagina.Pagos)}
            pagoPendiente={resumen.carga.kind === 'content' && hayDeuda(resumen.carga.value)}
          />
          <PolicySummaryCard
            carga={resumen.carga}
            onSync={() => void resumen.sincronizar()}
            onPay={() => go(ItemBarra.Pagos, Pagina.Pagos)}
          />
          <RecentActivity
            idTitular={user.idUsuario}
            onAll={() => go(ItemBarra.Historial, Pagina.Historial)}
          />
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
