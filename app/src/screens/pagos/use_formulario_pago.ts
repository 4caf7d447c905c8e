import { useCallback, useEffect, useState } from 'react';

import { Observable } from '../../core/observable';
import { useObservable } from '../../core/use_observable';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../../domain/models/response/response_metodo_pago';
import { BancoService } from '../../services/banco_service';
import { useCarga } from '../../ui/carga/use_carga';
import { formatearFechaIso } from '../../utils/formato_fecha';
import {
  type AccionFormulario,
  type EstadoFormulario,
  estadoInicial,
  reducirFormulario,
} from './formulario_pago_logic';
import { useTasaCambio } from './tasa_cambio';

/**
 * The payment form's state and its two loads. The state changes at once on each action (not at
 * the next render), so a second press in the same moment already finds the form sending.
 */
export function useFormularioPago(deuda: ResponseDeudasTitular, metodo: ResponseMetodoPago) {
  const [store] = useState(() => new Observable(estadoInicial(deuda, formatearFechaIso(new Date()))));
  const estado = useObservable(store);
  const dispatch = useCallback(
    (accion: AccionFormulario) => store.set(reducirFormulario(store.value, accion)),
    [store],
  );

  const [servicio] = useState(() => new BancoService());
  const { carga: bancos, reload } = useCarga(() => servicio.obtenerBancosActivos(), [], {
    errorMessage: 'Error al cargar los bancos',
    // An empty list still shows the drop-down, with nothing to choose.
    isEmpty: () => false,
  });
  // A retry keeps the failure shown until its answer comes.
  const _cargarBancos = () => void reload({ keepShown: true });
  useEffect(() => {
    if (bancos.kind === 'content') dispatch({ type: 'bancosCargados', bancos: bancos.value, metodo });
  }, [bancos, metodo, dispatch]);

  const { tasa, _cargarTasaCambio } = useTasaCambio();
  useEffect(() => {
    if (tasa.kind === 'content') dispatch({ type: 'tasaCargada', tasa: tasa.value });
  }, [tasa, dispatch]);

  /** The state as it is now, between renders. */
  const actual = useCallback((): EstadoFormulario => store.value, [store]);

  return { estado, dispatch, actual, bancos, _cargarBancos, tasa, _cargarTasaCambio };
}
