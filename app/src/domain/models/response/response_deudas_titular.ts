import {
  type JsonObject,
  readBool,
  readInt,
  readText,
  reqDecimal,
  reqInt,
  reqText,
} from '../../../platform/json/json';
import { readDateText, reqDateText } from '../fecha_json';

/** Status colours of a debt (teal green, red, orange), as tokens of the theme. */
export const COLOR_PAGADA = 'var(--color-teal-32-a)';
export const COLOR_VENCIDA = 'var(--color-red-58)';
export const COLOR_PENDIENTE = 'var(--color-orange-50)';

export interface ResponseDeudasTitularFields {
  idDeudaTitular: number;
  idTitular: number;
  idPoliza: number;
  periodoCobro: string;
  montoTotal: number;
  montoPagado: number;
  saldoPendiente: number;
  fechaCreacion: Date;
  fechaVencimiento: Date;
  fechaPago: Date | null;
  estatus: number;
  usuarioRegistro: number;
  fechaRegistro: Date;
  usuarioModificacion: number | null;
  fechaModificacion: Date | null;
  numeroPoliza: string | null;
  nombrePoliza: string | null;
  /** Reports still awaiting confirmation already cover the balance: no new report is taken. */
  pagoEnRevision: boolean;
}

/** One debt of the titular's policy for one billing period; amounts in US dollars. */
export class ResponseDeudasTitular implements ResponseDeudasTitularFields {
  readonly idDeudaTitular: number;
  readonly idTitular: number;
  readonly idPoliza: number;
  readonly periodoCobro: string;
  readonly montoTotal: number;
  readonly montoPagado: number;
  readonly saldoPendiente: number;
  readonly fechaCreacion: Date;
  readonly fechaVencimiento: Date;
  readonly fechaPago: Date | null;
  readonly estatus: number;
  readonly usuarioRegistro: number;
  readonly fechaRegistro: Date;
  readonly usuarioModificacion: number | null;
  readonly fechaModificacion: Date | null;
  readonly numeroPoliza: string | null;
  readonly nombrePoliza: string | null;
  readonly pagoEnRevision: boolean;

  constructor(f: ResponseDeudasTitularFields) {
    this.idDeudaTitular = f.idDeudaTitular;
    this.idTitular = f.idTitular;
    this.idPoliza = f.idPoliza;
    this.periodoCobro = f.periodoCobro;
    this.montoTotal = f.montoTotal;
    this.montoPagado = f.montoPagado;
    this.saldoPendiente = f.saldoPendiente;
    this.fechaCreacion = f.fechaCreacion;
    this.fechaVencimiento = f.fechaVencimiento;
    this.fechaPago = f.fechaPago;
    this.estatus = f.estatus;
    this.usuarioRegistro = f.usuarioRegistro;
    this.fechaRegistro = f.fechaRegistro;
    this.usuarioModificacion = f.usuarioModificacion;
    this.fechaModificacion = f.fechaModificacion;
    this.numeroPoliza = f.numeroPoliza;
    this.nombrePoliza = f.nombrePoliza;
    this.pagoEnRevision = f.pagoEnRevision;
  }

  static fromJson(json: JsonObject): ResponseDeudasTitular {
    return new ResponseDeudasTitular({
      idDeudaTitular: reqInt(json, 'idDeudaTitular'),
      idTitular: reqInt(json, 'idTitular'),
      idPoliza: reqInt(json, 'idPoliza'),
      periodoCobro: reqText(json, 'periodoCobro'),
      montoTotal: reqDecimal(json, 'montoTotal'),
      montoPagado: reqDecimal(json, 'montoPagado'),
      saldoPendiente: reqDecimal(json, 'saldoPendiente'),
      fechaCreacion: reqDateText(json, 'fechaCreacion'),
      fechaVencimiento: reqDateText(json, 'fechaVencimiento'),
      fechaPago: readDateText(json, 'fechaPago'),
      estatus: reqInt(json, 'estatus'),
      usuarioRegistro: reqInt(json, 'usuarioRegistro'),
      fechaRegistro: reqDateText(json, 'fechaRegistro'),
      usuarioModificacion: readInt(json, 'usuarioModificacion'),
      fechaModificacion: readDateText(json, 'fechaModificacion'),
      numeroPoliza: readText(json, 'numeroPoliza'),
      nombrePoliza: readText(json, 'nombrePoliza'),
      // Absent from older answers, which never held a debt back.
      pagoEnRevision: readBool(json, 'pagoEnRevision') ?? false,
    });
  }

  /** Due before now: a due date given as a date alone is overdue from 00:00 of that day. */
  get estaVencida(): boolean {
    return this.fechaVencimiento.getTime() < Date.now();
  }

  /** "Pagada" for a balance of exactly 0 (even past the due date), else "Vencida" or "Pendiente". */
  get estadoTexto(): string {
    if (this.saldoPendiente === 0) return 'Pagada';
    return this.estaVencida ? 'Vencida' : 'Pendiente';
  }

  get estadoColor(): string {
    if (this.saldoPendiente === 0) return COLOR_PAGADA;
    return this.estaVencida ? COLOR_VENCIDA : COLOR_PENDIENTE;
  }
}
