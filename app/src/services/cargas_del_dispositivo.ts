import { Cita } from '../domain/models/model/cita_model';
import { Actividad, PaginaActividad } from '../domain/models/response/actividad';
import { PagoReportado } from '../domain/models/response/pago_reportado';
import { ResponseDeudasTitular } from '../domain/models/response/response_deudas_titular';
import {
  Empresa,
  Permiso,
  PermisoRol,
  Poliza,
  PolizaUsuario,
  Rol,
  RolUsuario,
  Usuario,
} from '../domain/models/response/response_polizas_usuario';
import { ResumenTitular, TasaDelDia, UltimoPago } from '../domain/models/response/resumen_titular';
import type { Clase } from '../platform/device/registros_guardados';

/**
 * The classes of the records of each of the member's loads kept on the device
 * (`CargaOptions.dispositivo`), nested ones included: a record of a class not named here is
 * not written (platform/device/registros_guardados.ts).
 */
export const GUARDADO = {
  afiliados: [PolizaUsuario, Poliza, Usuario, Empresa, RolUsuario, Rol, PermisoRol, Permiso],
  deudas: [ResponseDeudasTitular],
  citas: [Cita],
  resumen: [ResumenTitular, UltimoPago, TasaDelDia],
  actividad: [PaginaActividad, Actividad],
  reportados: [PagoReportado],
  /** A number, or a list of plain values. */
  simple: [],
} as const satisfies Record<string, readonly Clase[]>;
