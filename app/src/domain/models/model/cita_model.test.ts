/*
 * Checks how Cita.fromJson turns one JSON object into an appointment, and which key it blames when
 * a value is malformed. A complete valid record is the base; the helper swaps single values for
 * raw JSON text and sends the whole through the JSON parser, so the spelling of each number and
 * string counts. One test covers accepted records, and a table covers one bad value per row.
 */
import { describe, expect, it } from 'vitest';

import { JsonKindError, parseJson, requireObject } from '../../../platform/json/json';
import { Cita } from './cita_model';

const CITA = {
  idCita: 41,
  fecha: '2026-03-09',
  horaTurno: '08:30',
  estatus: 'AGENDADA',
  proxima: true,
  idMedico: 1,
  nombreMedico: 'Carolina Méndez Rojas',
  especialidad: 'Cardiología',
  centro: 'Centro Clínico Altamira',
  idPaciente: 7,
  nombrePaciente: 'María Pérez',
};

/** The appointment above with some values replaced by raw JSON text, parsed as replies are. */
function decode(overrides: Record<string, string> = {}): Cita {
  // Overrides go into the text as they are: '41.0' stays an unquoted number, while a string must
  // bring its own quotes, as '"CANCELADA"' does.
  const parts = Object.entries(CITA).map(
    ([key, value]) => `"${key}":${overrides[key] ?? JSON.stringify(value)}`,
  );
  return Cita.fromJson(requireObject(parseJson(`{${parts.join(',')}}`)));
}

describe('Cita.fromJson', () => {
  it('decodes every field; the date is that local calendar day at 00:00', () => {
    const cita = decode();
    expect(cita).toMatchObject({
      idCita: 41,
      horaTurno: '08:30',
      estatus: 'AGENDADA',
      proxima: true,
      idMedico: 1,
      nombreMedico: 'Carolina Méndez Rojas',
      especialidad: 'Cardiología',
      centro: 'Centro Clínico Altamira',
      idPaciente: 7,
      nombrePaciente: 'María Pérez',
    });
    // Month 2 is March, as months count from 0. Both sides are local midnight, so this holds in
    // any time zone.
    expect(cita.fecha).toEqual(new Date(2026, 2, 9));
    expect(cita.cancelada).toBe(false);
    expect(decode({ estatus: '"CANCELADA"', proxima: 'false' }).cancelada).toBe(true);
  });

  // "2026-02-30" has the right digit pattern, so it is parseDateText that has to turn it down; the
  // other two dates already fail the pattern.
  it.each([
    ['idCita 41.0', { idCita: '41.0' }, 'idCita'],
    ['a date with a time', { fecha: '"2026-03-09T08:30:00"' }, 'fecha'],
    ['a date that does not exist', { fecha: '"2026-02-30"' }, 'fecha'],
    ['a date as dd/MM/yyyy', { fecha: '"09/03/2026"' }, 'fecha'],
    ['an hour in 12-hour form', { horaTurno: '"8:30 AM"' }, 'horaTurno'],
    ['an unknown status', { estatus: '"ATENDIDA"' }, 'estatus'],
    ['the status in lower case', { estatus: '"agendada"' }, 'estatus'],
    ['proxima as a text', { proxima: '"true"' }, 'proxima'],
    ['proxima null', { proxima: 'null' }, 'proxima'],
    ['idPaciente as a text', { idPaciente: '"7"' }, 'idPaciente'],
    ['nombrePaciente null', { nombrePaciente: 'null' }, 'nombrePaciente'],
  ])('%s fails the record, naming the key', (_name, overrides, key) => {
    // Hands back the caught error so its key can be read; null, when nothing was thrown, fails the
    // instance check below.
    const error = (() => {
      try {
        decode(overrides);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(JsonKindError);
    expect((error as JsonKindError).key).toBe(key);
  });
});
