import { useCallback, useLayoutEffect, useState } from 'react';

import { formatearFechaIso } from '../../core/formato_fecha';
import { Observable } from '../../core/observable';
import { useObservable } from '../../core/use_observable';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../../domain/models/response/response_metodo_pago';
import { BancoService } from '../../services/banco_service';
import { useCarga } from '../../ui/carga/use_carga';
import {
  type FormularioAction,
  formularioReducer,
  type FormularioState,
  initialFormulario,
} from './formulario_pago_logic';
import { useTasaCambio } from './tasa_cambio';

/**
 * The payment form's state and its two loads. The state changes at once on each action (not at
 * the next render), so a second press in the same moment already finds the form sending.
 */
export function useFormularioPago(deuda: ResponseDeudasTitular, metodo: ResponseMetodoPago) {
  const [store] = useState(() => new Observable(initialFormulario(deuda, formatearFechaIso(new Date()))));
  const state = useObservable(store);
  const dispatch = useCallback(
    (action: FormularioAction) => store.set(formularioReducer(store.value, action)),
    [store],
  );

  const [servicio] = useState(() => new BancoService());
  const { carga: bancos, reload } = useCarga(() => servicio.obtenerBancosActivos(), [], {
    errorMessage: 'Error al cargar los bancos',
    // An empty list still shows the drop-down, with nothing to choose.
    isEmpty: () => false,
  });
  // A retry keeps the failure shown until its answer comes.
  const _cargarBancos = () => void reload({ keepError: true });
  // Before the paint: the drop-down never shows without the preselected bank, nor the amount without the rate.
  useLayoutEffect(() => {
    if (bancos.kind === 'content') dispatch({ type: 'bancosLoaded', bancos: bancos.value, metodo });
  }, [bancos, metodo, dispatch]);

  const { tasa, _cargarTasaCambio } = useTasaCambio();
  useLayoutEffect(() => {
    if (tasa.kind === 'content') dispatch({ type: 'tasaLoaded', tasa: tasa.value });
  }, [tasa, dispatch]);

  /** The state as it is now, between renders. */
  const current = useCallback((): FormularioState => store.value, [store]);

  return { state, dispatch, current, bancos, _cargarBancos, tasa, _cargarTasaCambio };
}
