// A member's activity, its unread count, and the summary of the home screen.

import { fechaIsoSchema, fechaSchema, idSchema, nullable, record, type Static, Type } from './common.ts';

const TIPOS = [
  'PAGO_REPORTADO',
  'PAGO_CONFIRMADO',
  'PAGO_RECHAZADO',
  'CITA_AGENDADA',
  'CITA_CANCELADA',
  'AFILIADO_AGREGADO',
  'AFILIADO_EDITADO',
] as const;

export const actividadSchema = record({
  idActividad: Type.Integer(),
  tipo: Type.Unsafe<(typeof TIPOS)[number]>({ type: 'string', enum: [...TIPOS] }),
  titulo: Type.String(),
  subtitulo: Type.String(),
  /** ISO 8601, UTC. */
  fecha: fechaIsoSchema,
  leida: Type.Boolean(),
});
export type ActividadRecord = Static<typeof actividadSchema>;

/** One page, newest first; `siguiente` is the cursor of the next page, null on the last. */
export const paginaActividadSchema = record({
  items: Type.Array(actividadSchema),
  siguiente: nullable(Type.String()),
});
export type PaginaActividadRecord = Static<typeof paginaActividadSchema>;

export const ACTIVIDAD_LIMIT_DEFAULT = 20;
export const ACTIVIDAD_LIMIT_MAX = 50;

export const actividadQuerySchema = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^(?:[1-9]|[1-4][0-9]|50)$' })),
  antes: Type.Optional(idSchema),
});

export const noLeidasSchema = record({ total: Type.Integer() });

/**
 * Marking read takes the newest entry the member was shown: an entry written after the list
 * was loaded stays unread.
 */
export const leidasQuerySchema = Type.Object({ hasta: idSchema });

/** What the home screen shows at a glance: the balance, the last payment and the rate. */
export const resumenSchema = record({
  saldo: Type.Number(),
  ultimoPago: nullable(
    record({
      fecha: fechaIsoSchema,
      monto: Type.Number(),
      estatus: Type.String(),
    }),
  ),
  tasa: nullable(record({ valor: Type.Number(), fecha: fechaIsoSchema })),
  /** Today on the provider's clock, so that the app can tell today's rate from an older one. */
  hoy: fechaSchema,
});
export type ResumenRecord = Static<typeof resumenSchema>;
