import './actividad_item.css';

import type { ReactNode } from 'react';

import type { Actividad } from '../../domain/models/response/actividad';
import { etiquetaHora, etiquetaTiempo } from '../../utils/formato_actividad';
import { Icono } from '../icono';
import {
  alertCircleOutline,
  calendarOutline,
  checkmarkCircleOutline,
  createOutline,
  informationCircleOutline,
  personAddOutline,
  receiptOutline,
} from '../icons';

const ICONOS: Record<string, string> = {
  PAGO_REPORTADO: receiptOutline,
  PAGO_CONFIRMADO: checkmarkCircleOutline,
  PAGO_RECHAZADO: alertCircleOutline,
  CITA_AGENDADA: calendarOutline,
  CITA_CANCELADA: calendarOutline,
  AFILIADO_AGREGADO: personAddOutline,
  AFILIADO_EDITADO: createOutline,
};

/** The glyph of an entry's kind; a kind this build does not know gets a neutral one. */
export function iconoActividad(tipo: string): string {
  return ICONOS[tipo] ?? informationCircleOutline;
}

/**
 * One row of the member's activity: the glyph of its kind, its title and subtitle, and its
 * time: its day ("Hoy", "Ayer", dd/MM), or under a header of its day (`hora`) its time of day
 * ("2:35 PM"). The list around the rows is the screen's.
 */
export function ActividadItem({
  actividad,
  ahora,
  hora = false,
}: {
  actividad: Actividad;
  ahora: Date;
  hora?: boolean;
}) {
  return (
    <li className="app-activity-item" data-tipo={actividad.tipo} data-id={actividad.idActividad}>
      <ActividadRow
        icon={iconoActividad(actividad.tipo)}
        title={actividad.titulo}
        subtitle={actividad.subtitulo}
        time={hora ? etiquetaHora(actividad.fecha) : etiquetaTiempo(actividad.fecha, ahora)}
      />
    </li>
  );
}

/** The inside of an activity row, also for the rows that stand for no entry ("Sin actividad reciente"). */
export function ActividadRow({
  icon,
  title,
  subtitle,
  time,
  children,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  time?: string;
  children?: ReactNode;
}) {
  return (
    <>
      <span className="app-activity-item__icon" aria-hidden="true">
        <Icono icon={icon} />
      </span>
      <span className="app-activity-item__text">
        <span className="app-activity-item__title">{title}</span>
        {subtitle && <span className="app-activity-item__subtitle">{subtitle}</span>}
      </span>
      {time && <span className="app-activity-item__time">{time}</span>}
      {children}
    </>
  );
}
