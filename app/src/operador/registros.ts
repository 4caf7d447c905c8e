// The records of the staff console's routes (/api/operador/…), read from their JSON by the
// wire contract's schemas (contract/src/operador.ts). A reply that is not what its schema says
// is a failure of its own, never a half-drawn table.
import {
  type CitaAfectadaRecord,
  citasAfectadasSchema,
  diaAgregadoSchema,
  type DiaSinConsultaRecord,
  diasSinConsultaSchema,
} from '@sanivera/contract/calendario';
import type { Static, TSchema } from '@sanivera/contract/common';
import { claveInicialSchema as claveMiembroSchema } from '@sanivera/contract/login';
import {
  auditoriaEntradaSchema,
  auditoriaSchema,
  catalogosSchema,
  citasDelDiaSchema,
  citasDeMedicoSchema,
  claveInicialSchema,
  miembrosSchema,
  operadorCreadoSchema,
  type OperadorCuentaRecord,
  operadoresSchema,
  type PaginaAuditoriaRecord,
  type PaginaPagosRecord,
  paginaPagosSchema,
  type PagoRevisionRecord,
  pagoRevisionSchema,
  type TasaOperadorRecord,
  tasaOperadorSchema,
  tasasAnswerSchema,
} from '@sanivera/contract/operador';
import { comprobanteSchema } from '@sanivera/contract/pagos';

import { allowsNull, kindOfSchema, type WireSchema } from '../platform/json/wire';

export type PagoEnRevision = PagoRevisionRecord;
export type Titular = PagoRevisionRecord['titular'];
export type PaginaPagos = PaginaPagosRecord;
export type Catalogos = Static<typeof catalogosSchema>;
export type Opcion = Catalogos['bancos'][number];
export type Tasa = TasaOperadorRecord;
export type Tasas = Static<typeof tasasAnswerSchema>;
export type MedicoDelDia = Static<typeof citasDeMedicoSchema>;
export type CitaDelDia = MedicoDelDia['citas'][number];
export type EntradaAuditoria = Static<typeof auditoriaEntradaSchema>;
export type PaginaAuditoria = PaginaAuditoriaRecord;
/** A day without service; `operador` null for a national holiday. */
export type DiaSinConsulta = DiaSinConsultaRecord;
/** The provider's today (the first day that can be added) and the coming days without service. */
export type DiasSinConsulta = Static<typeof diasSinConsultaSchema>;
/** A booked appointment of a day about to be closed. */
export type CitaAfectada = CitaAfectadaRecord;
export type CuentaOperador = OperadorCuentaRecord;

/**
 * The error the readers below throw themselves. `detalle` is the key or record that failed, so a
 * bad amount gives "Respuesta inesperada del servidor (montoPagado)".
 */
export class RespuestaInvalida extends Error {
  constructor(detalle: string) {
    super(`Respuesta inesperada del servidor (${detalle})`);
    // Without this the inherited name would be "Error" in logs and stack traces.
    this.name = 'RespuestaInvalida';
  }
}

/**
 * One value by its schema. The console is lenient where the reading is plain: a number may come
 * as a text of one ("80.00"), a text as a number, and a yes-or-no is yes only when true.
 */
function leer(e: WireSchema, v: unknown, que: string): unknown {
  if ((v === null || v === undefined) && allowsNull(e)) return null;
  const { kind, schema: esquema } = kindOfSchema(e);
  switch (kind) {
    case 'integer':
    case 'number':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
      throw new RespuestaInvalida(que);
    case 'string':
      if (typeof v === 'string') return v;
      if (typeof v === 'number') return String(v);
      throw new RespuestaInvalida(que);
    case 'boolean':
      return v === true;
    case 'object': {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new RespuestaInvalida(que);
      const o = v as Record<string, unknown>;
      const campos = Object.entries(esquema.properties ?? {});
      return Object.fromEntries(campos.map(([clave, campo]) => [clave, leer(campo, o[clave], clave)]));
    }
    case 'array':
      if (!Array.isArray(v)) throw new RespuestaInvalida(que);
      return v.map((item) => leer(esquema.items ?? {}, item, que));
    default:
      return v ?? null;
  }
}

const lector =
  <S extends TSchema>(schema: S, que: string) =>
  (value: unknown): Static<S> =>
    leer(schema as WireSchema, value, que) as Static<S>;

export const leerPago = lector(pagoRevisionSchema, 'pago');
export const leerPaginaPagos = lector(paginaPagosSchema, 'pagos');
export const leerCatalogos = lector(catalogosSchema, 'catálogos');
export const leerTasa = lector(tasaOperadorSchema, 'tasa');
export const leerTasas = lector(tasasAnswerSchema, 'tasas');
export const leerCitasDelDia = lector(citasDelDiaSchema, 'citas');
export const leerAuditoria = lector(auditoriaSchema, 'auditoría');
export const leerComprobante = lector(comprobanteSchema, 'comprobante');
export const leerDiasSinConsulta = lector(diasSinConsultaSchema, 'días sin consulta');
export const leerDiaAgregado = lector(diaAgregadoSchema, 'día agregado');
export const leerCitasAfectadas = lector(citasAfectadasSchema, 'citas');
export const leerOperadores = lector(operadoresSchema, 'operadores');
export const leerOperadorCreado = lector(operadorCreadoSchema, 'operador creado');
export const leerClaveInicial = lector(claveInicialSchema, 'contraseña inicial');
export const leerMiembros = lector(miembrosSchema, 'miembros');
export const leerClaveMiembro = lector(claveMiembroSchema, 'contraseña inicial');
