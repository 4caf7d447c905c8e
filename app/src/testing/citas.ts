import { Cita } from '../domain/models/model/cita_model';
import { parseJson, requireObject } from '../platform/json/json';

/** An appointment of the given day ("yyyy-MM-dd") and slot, read as a reply is; the rest fixed. */
export function citaDePrueba(
  idCita: number,
  fecha: string,
  horaTurno: string,
  proxima = true,
  estatus = 'AGENDADA',
): Cita {
  const json = {
    idCita,
    fecha,
    horaTurno,
    estatus,
    proxima,
    idMedico: 1,
    nombreMedico: 'Carolina Méndez Rojas',
    especialidad: 'Cardiología',
    centro: 'Centro Clínico Altamira',
    idPaciente: 7,
    nombrePaciente: 'María Pérez',
  };
  return Cita.fromJson(requireObject(parseJson(JSON.stringify(json))));
}
