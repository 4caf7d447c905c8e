import './body_content.css';

import { lazy, startTransition, Suspense, useEffect, useState } from 'react';

import { useObservable } from '../../core/use_observable';
import { GetProvider } from '../../provider/get_provider';
import { ItemBarra, Pagina } from '../../provider/paginas';
import { useCitasCambiadas } from '../../provider/use_citas_cambiadas';
import { GUARDADO } from '../../services/cargas_del_dispositivo';
import { CitasTitularService } from '../../services/citas_titular_service';
import { cerrarSesion } from '../../services/cuenta_service';
import { ResumenService } from '../../services/resumen_service';
import { useCarga } from '../../ui/carga/use_carga';
import { IonContent, IonPage } from '../../ui/ionic';
import { showError } from '../../ui/messages';
import { proximaCita } from '../../utils/formato_cita';
import { esAfiliado } from '../../utils/titularidad';
import { dashboardLoad } from './dashboard_loads';
import { HomeHeader } from './greeting';
import { NextAppointmentCard, type ProximaCita } from './next_appointment_card';
import { PolicySummaryCard } from './policy_summary_card';
import { hayDeuda } from './policy_summary_logic';
import { QuickActions } from './quick_actions';
import { RecentActivity } from './recent_activity';

/**
 * The titular's next appointment as the card shows it: loading, not loaded (a failure with
 * nothing remembered: never shown as "none"), or the next one (null: none upcoming). The load
 * runs beside the dashboard's drawing and again after each booking or cancellation.
 */
function useProximaCita(idTitular: number | null): { proxima: ProximaCita; reload: () => Promise<boolean> } {
  const { carga, reload } = useCarga(
    async () =>
      idTitular === null
        ? []
        : dashboardLoad('citas', idTitular, () => new CitasTitularService().obtenerCitasTitular(idTitular)),
    [idTitular],
    {
      errorMessage: 'No se pudo cargar tu próxima cita',
      memoria: `citas:${idTitular}`,
      dispositivo: GUARDADO.citas,
    },
  );
  // The card keeps what it shows until the new answer comes.
  useCitasCambiadas(() => void reload({ keepContent: true }));
  let proxima: ProximaCita;
  if (carga.kind === 'loading' || carga.kind === 'error') proxima = { kind: carga.kind };
  else proxima = { kind: 'cita', cita: carga.kind === 'content' ? proximaCita(carga.value) : null };
  return { proxima, reload: () => reload({ keepError: true }) };
}

/**
 * The policy's summary, read by its card and by the "Registrar pago" tile. A "Reintentar" that
 * fails again is told, the card keeping what it shows.
 */
function useResumen(idTitular: number | null) {
  const [servicio] = useState(() => new ResumenService());
  const { carga, reload, isOpen } = useCarga(
    async () => {
      if (idTitular === null) throw new Error('Sin usuario');
      return dashboardLoad('resumen', idTitular, () => servicio.obtenerResumen(idTitular));
    },
    [idTitular],
    {
      errorMessage: 'No se pudo cargar el resumen',
      isEmpty: () => false,
      memoria: `resumen:${idTitular}`,
      dispositivo: GUARDADO.resumen,
    },
  );
  const reintentar = async () => {
    const ok = await reload({ keepContent: true, keepError: true });
    if (!ok && isOpen()) showError('No se pudo cargar el resumen');
  };
  return { carga, reintentar };
}

/** The dashboard's parts in the order of its first drawing (see useEtapa). */
const ETAPAS = 3;
let drawnBefore = false;

/**
 * How many parts of the dashboard to draw: in the first drawing of the dashboard in this run
 * of the app (the one after the sign-in) the greeting alone, then the next appointment, then
 * the shortcuts, the summary and the latest activity, each drawing a task after the one before,
 * so that the greeting shows sooner and no single drawing (its layout, its elements) holds the
 * page for long. Their loads started with the sign-in's answer and run meanwhile. Later visits
 * draw the whole dashboard at once.
 */
function useEtapa(): number {
  const [etapa, setEtapa] = useState(drawnBefore ? ETAPAS : 1);
  useEffect(() => {
    drawnBefore = true;
    if (etapa < ETAPAS) startTransition(() => setEtapa(etapa + 1));
  }, [etapa]);
  return etapa;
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
  const afiliado = esAfiliado(user);
  const citas = useProximaCita(user.idUsuario);
  const resumen = useResumen(user.idUsuario);
  const [cuenta, setCuenta] = useState(false);
  const [cuentaUsada, setCuentaUsada] = useState(false);
  const etapa = useEtapa();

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
          {etapa >= 2 && (
            <NextAppointmentCard
              proxima={citas.proxima}
              onRetry={citas.reload}
              onSchedule={() => go(ItemBarra.Citas, Pagina.Citas)}
              onMisCitas={onMisCitas}
            />
          )}
          {etapa >= 3 && (
            <>
              <QuickActions
                onGo={go}
                onMenu={() => provider.addIndex(Pagina.Pagos)}
                pagoPendiente={resumen.carga.kind === 'content' && hayDeuda(resumen.carga.value)}
                afiliado={afiliado}
              />
              <PolicySummaryCard
                carga={resumen.carga}
                onRetry={resumen.reintentar}
                onPay={() => go(ItemBarra.Pagos, Pagina.Pagos)}
                payLabel={afiliado ? 'Ver pagos' : 'Pagar'}
              />
              <RecentActivity
                idTitular={user.idUsuario}
                onAll={() => go(ItemBarra.Historial, Pagina.Historial)}
              />
            </>
          )}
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
