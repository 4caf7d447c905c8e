// The records of the staff console's routes (/api/operador/…), read from their JSON. A reply
// that is not what these expect is a failure of its own, never a half-drawn table.

export interface Titular {
  idUsuario: number;
  nombre: string;
  cedula: string;
}

export interface PagoEnRevision {
  idPagoPoliza: number;
  numeroReferencia: string;
  fechaPago: string;
  fechaRegistro: string;
  montoPagado: number;
  montoEquivalente: number;
  tasaCambioAplicada: number | null;
  banco: string | null;
  metodoPago: string;
  observaciones: string | null;
  estatus: string;
  periodo: string;
  titular: Titular;
  motivoRechazo: string | null;
  fechaConfirmacion: string | null;
  /** The provider's account the method pays into. */
  cuentaReceptora: string | null;
  /** What was left of the debt when the member reported it. */
  saldoDeuda: number;
  revisadoPor: string | null;
  comprobante: { tipo: string; bytes: number } | null;
}

export interface PaginaPagos {
  items: PagoEnRevision[];
  total: number;
  totalUsd: number;
  totalBs: number;
  pagina: number;
  porPagina: number;
}

export interface Opcion {
  id: number;
  nombre: string;
}

export interface Catalogos {
  bancos: Opcion[];
  metodos: Opcion[];
}

export interface Tasa {
  idTasaCambio: number;
  valor: number;
  fecha: string;
  fechaRegistro: string;
  activa: boolean;
}

export interface Tasas {
  activa: Tasa | null;
  historial: Tasa[];
}

export interface CitaDelDia {
  idCita: number;
  horaTurno: string;
  estatus: string;
  nombrePaciente: string | null;
}

export interface MedicoDelDia {
  idMedico: number;
  nombreMedico: string;
  especialidad: string;
  citas: CitaDelDia[];
}

export interface EntradaAuditoria {
  idAuditoria: number;
  fecha: string;
  operador: string;
  accion: string;
  tabla: string;
  idRegistro: number;
  antes: unknown;
  despues: unknown;
}

export interface PaginaAuditoria {
  items: EntradaAuditoria[];
  siguiente: string | null;
}

export class RespuestaInvalida extends Error {
  constructor(detalle: string) {
    super(`Respuesta inesperada del servidor (${detalle})`);
    this.name = 'RespuestaInvalida';
  }
}

type Objeto = Record<string, unknown>;

function objeto(value: unknown, que: string): Objeto {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RespuestaInvalida(que);
  return value as Objeto;
}

function lista(value: unknown, que: string): unknown[] {
  if (!Array.isArray(value)) throw new RespuestaInvalida(que);
  return value;
}

function numero(o: Objeto, key: string): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw new RespuestaInvalida(key);
}

function numeroONulo(o: Objeto, key: string): number | null {
  return o[key] === null || o[key] === undefined ? null : numero(o, key);
}

function texto(o: Objeto, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new RespuestaInvalida(key);
}

function textoONulo(o: Objeto, key: string): string | null {
  return o[key] === null || o[key] === undefined ? null : texto(o, key);
}

export function leerPago(value: unknown): PagoEnRevision {
  const o = objeto(value, 'pago');
  const t = objeto(o['titular'], 'titular');
  return {
    idPagoPoliza: numero(o, 'idPagoPoliza'),
    numeroReferencia: texto(o, 'numeroReferencia'),
    fechaPago: texto(o, 'fechaPago'),
    fechaRegistro: texto(o, 'fechaRegistro'),
    montoPagado: numero(o, 'montoPagado'),
    montoEquivalente: numero(o, 'montoEquivalente'),
    tasaCambioAplicada: numeroONulo(o, 'tasaCambioAplicada'),
    banco: textoONulo(o, 'banco'),
    metodoPago: textoONulo(o, 'metodoPago') ?? '',
    observaciones: textoONulo(o, 'observaciones'),
    estatus: texto(o, 'estatus'),
    periodo: textoONulo(o, 'periodo') ?? '',
    titular: { idUsuario: numero(t, 'idUsuario'), nombre: texto(t, 'nombre'), cedula: texto(t, 'cedula') },
    motivoRechazo: textoONulo(o, 'motivoRechazo'),
    fechaConfirmacion: textoONulo(o, 'fechaConfirmacion'),
    cuentaReceptora: textoONulo(o, 'cuentaReceptora'),
    saldoDeuda: numero(o, 'saldoDeuda'),
    revisadoPor: textoONulo(o, 'revisadoPor'),
    comprobante:
      o['comprobante'] === null || o['comprobante'] === undefined ? null : leerComprobante(o['comprobante']),
  };
}

function leerComprobante(value: unknown): { tipo: string; bytes: number } {
  const o = objeto(value, 'comprobante');
  return { tipo: texto(o, 'tipo'), bytes: numero(o, 'bytes') };
}

export function leerPaginaPagos(value: unknown): PaginaPagos {
  const o = objeto(value, 'pagos');
  return {
    items: lista(o['items'], 'pagos').map(leerPago),
    total: numero(o, 'total'),
    totalUsd: numero(o, 'totalUsd'),
    totalBs: numero(o, 'totalBs'),
    pagina: numero(o, 'pagina'),
    porPagina: numero(o, 'porPagina'),
  };
}

const leerOpciones = (value: unknown, que: string): Opcion[] =>
  lista(value, que).map((v) => {
    const o = objeto(v, que);
    return { id: numero(o, 'id'), nombre: texto(o, 'nombre') };
  });

export function leerCatalogos(value: unknown): Catalogos {
  const o = objeto(value, 'catálogos');
  return { bancos: leerOpciones(o['bancos'], 'bancos'), metodos: leerOpciones(o['metodos'], 'métodos') };
}

export function leerTasa(value: unknown): Tasa {
  const o = objeto(value, 'tasa');
  return {
    idTasaCambio: numero(o, 'idTasaCambio'),
    valor: numero(o, 'valor'),
    fecha: texto(o, 'fecha'),
    fechaRegistro: textoONulo(o, 'fechaRegistro') ?? '',
    activa: o['activa'] === true,
  };
}

export function leerTasas(value: unknown): Tasas {
  const o = objeto(value, 'tasas');
  return {
    activa: o['activa'] === null || o['activa'] === undefined ? null : leerTasa(o['activa']),
    historial: lista(o['historial'], 'historial').map(leerTasa),
  };
}

export function leerCitasDelDia(value: unknown): MedicoDelDia[] {
  return lista(value, 'citas').map((m) => {
    const o = objeto(m, 'médico');
    return {
      idMedico: numero(o, 'idMedico'),
      nombreMedico: texto(o, 'nombreMedico'),
      especialidad: textoONulo(o, 'especialidad') ?? '',
      citas: lista(o['citas'], 'citas del médico').map((c) => {
        const cita = objeto(c, 'cita');
        return {
          idCita: numero(cita, 'idCita'),
          horaTurno: texto(cita, 'horaTurno'),
          estatus: texto(cita, 'estatus'),
          nombrePaciente: textoONulo(cita, 'nombrePaciente'),
        };
      }),
    };
  });
}

export function leerAuditoria(value: unknown): PaginaAuditoria {
  const o = objeto(value, 'auditoría');
  return {
    items: lista(o['items'], 'items').map((i) => {
      const e = objeto(i, 'entrada');
      return {
        idAuditoria: numero(e, 'idAuditoria'),
        fecha: texto(e, 'fecha'),
        operador: texto(e, 'operador'),
        accion: texto(e, 'accion'),
        tabla: texto(e, 'tabla'),
        idRegistro: numero(e, 'idRegistro'),
        antes: e['antes'] ?? null,
        despues: e['despues'] ?? null,
      };
    }),
    siguiente: textoONulo(o, 'siguiente'),
  };
}
