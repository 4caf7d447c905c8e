import type { Migration } from 'kysely/migration';

import * as core from './001_core.ts';
import * as pagos from './002_pagos.ts';
import * as citas from './004_citas.ts';
import * as indicesOrden from './005_indices_orden.ts';
import * as cuentas from './006_cuentas.ts';
import * as passkeys from './008_passkeys.ts';
import * as citasAgendadas from './010_citas_agendadas.ts';
import * as actividad from './011_actividad.ts';
import * as operadores from './012_operadores.ts';
import * as diasNoLaborables from './013_dias_no_laborables.ts';
import * as idempotencia from './014_idempotencia.ts';
import * as recuperacion from './015_recuperacion.ts';
import * as conciliacion from './016_conciliacion.ts';
import * as indicesTitular from './017_indices_titular.ts';
import * as citasPaciente from './020_citas_paciente.ts';

/**
 * Every migration by name. Kysely runs them in the order of their names, so a new one gets
 * the next number and is added at the end.
 */
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_pagos': pagos,
  '004_citas': citas,
  '005_indices_orden': indicesOrden,
  '006_cuentas': cuentas,
  '008_passkeys': passkeys,
  '010_citas_agendadas': citasAgendadas,
  '011_actividad': actividad,
  '012_operadores': operadores,
  '013_dias_no_laborables': diasNoLaborables,
  '014_idempotencia': idempotencia,
  '015_recuperacion': recuperacion,
  '016_conciliacion': conciliacion,
  '017_indices_titular': indicesTitular,
  '020_citas_paciente': citasPaciente,
};
