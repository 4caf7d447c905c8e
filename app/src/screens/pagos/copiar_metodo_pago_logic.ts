import { formatearFechaDdMmYyyy } from '../../core/formato_fecha';
import { _formatearMontoBolivares, _formatearMontoDolares, formatearTasa } from '../../core/formato_monto';
import type { ResponseDeudasTitular } from '../../domain/models/response/response_deudas_titular';
import type { ResponseMetodoPago } from '../../domain/models/response/response_metodo_pago';
import { calcularMontoBolivares } from '../../utils/pago_helper';

export interface DetallePago {
  label: string;
  value: string;
}

/**
 * The rows of the account data, in their fixed order. The amount rows come only with a rate
 * (null while it loads or after it failed): the whole balance at the rate as stored, rounded
 * once to the cent, the figure the form registers.
 */
export function _obtenerDetallesPago(
  deuda: ResponseDeudasTitular,
  metodo: ResponseMetodoPago,
  tasa: number | null,
): DetallePago[] {
  const filas: DetallePago[] = [{ label: 'Método de Pago', value: metodo.nombre }];
  if (metodo.banco) {
    filas.push(
      { label: 'Banco', value: metodo.banco.nombre },
      { label: 'Código Banco', value: metodo.banco.codigo },
    );
  }
  filas.push({ label: 'Número de Cuenta', value: metodo.codigo });
  if (metodo.identificacion !== null) filas.push({ label: 'Identificación', value: metodo.identificacion });
  if (tasa !== null) {
    filas.push(
      { label: 'Monto en USD', value: _formatearMontoDolares(deuda.saldoPendiente) },
      {
        label: 'Monto en Bs',
        value: _formatearMontoBolivares(calcularMontoBolivares(deuda.saldoPendiente, tasa)),
      },
      { label: 'Tasa de Cambio', value: `1 USD = ${formatearTasa(tasa)} Bs` },
    );
  }
  filas.push(
    { label: 'Período', value: deuda.periodoCobro },
    { label: 'Vencimiento', value: formatearFechaDdMmYyyy(deuda.fechaVencimiento) },
  );
  return filas;
}

export type TipoDetalle = 'monto' | 'tasa' | 'dato';

/** Amount rows contain "Monto", the rate row "Tasa" (case-sensitive); only plain data can be copied. */
export function tipoDetalle(label: string): TipoDetalle {
  if (label.includes('Monto')) return 'monto';
  if (label.includes('Tasa')) return 'tasa';
  return 'dato';
}
