/*
 * Turns one membership record into the cards of the detail screen, holding no state and making no
 * request. Control goes down from `Contenido`, which picks the cards that apply and hands them the
 * record or one of its persons; `Tarjeta` frames a titled card and `Linea` draws a row of it. A
 * value that is missing either loses its row or gets a replacement text, and that choice is made
 * in the card, not in `Linea`. The fields are read while rendering, so an edit written into the
 * same record shows at the next render.
 */
import type { ReactNode } from 'react';

import { formatearFechaIso } from '../../core/formato_fecha';
import type { PolizaUsuario, Usuario } from '../../domain/models/response/response_polizas_usuario';
import {
  alertCircleOutline,
  businessOutline,
  calendarOutline,
  callOutline,
  documentTextOutline,
  idCardOutline,
  informationCircleOutline,
  locationOutline,
  mailOutline,
  medkitOutline,
  peopleOutline,
  personOutline,
} from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';
import { membresiaVigente } from '../../utils/membresias';
import {
  contacto,
  formatearFecha,
  formatearParentesco,
  nombreCompleto,
  presente,
  textoDe,
} from './formato_logic';
import { BadgeEstado } from './tarjeta_afiliado';

// The cards of the detail screen, drawn from the membership's record.

export /** Everything held about one membership, card by card. */
/**
 * A record without a person gets no header, and `TarjetaSinPersona` stands where the personal card
 * would be; the policy and additional cards are drawn in either case. The state in the header is
 * worked out against the device's date at each render, whereas the detail screen fixes its
 * `editable` once on mounting. The two can therefore differ if the screen stays open past midnight
 * on a membership's last day.
 */
function Contenido({ poliza }: { poliza: PolizaUsuario }) {
  const usuario = poliza.usuario;
  // Focusable, so that the keyboard can scroll a detail longer than the screen.
  return (
    <div className="afiliados-detalle" role="region" aria-label="Datos del afiliado" tabIndex={0}>
      {usuario && (
        <Cabecera usuario={usuario} activo={membresiaVigente(poliza, formatearFechaIso(new Date()))} />
      )}
      {usuario ? <TarjetaPersonal usuario={usuario} /> : <TarjetaSinPersona />}
      <TarjetaPoliza poliza={poliza} />
      {poliza.titular && <TarjetaTitular titular={poliza.titular} />}
      <TarjetaAdicional poliza={poliza} />
    </div>
  );
}

/**
 * `activo` comes from the membership, not from the person, so the badge tells whether this
 * membership holds. The caller computes it because `Usuario` alone is not enough to decide it.
 */
function Cabecera({ usuario, activo }: { usuario: Usuario; activo: boolean }) {
  return (
    <section className="afiliados-cabecera" aria-label="Afiliado">
      <div className="afiliados-cabecera__fila">
        <h2 className="afiliados-cabecera__nombre">{nombreCompleto(usuario)}</h2>
        <BadgeEstado activo={activo} />
      </div>
      <p className="afiliados-cabecera__cedula">{usuario.cedula ?? 'Cédula no disponible'}</p>
    </section>
  );
}

/**
 * The title serves twice: as the visible heading and as the section's accessible name. The icon is
 * hidden from assistive technology, so it must not carry meaning that the title lacks.
 */
function Tarjeta({ titulo, icono, children }: { titulo: string; icono: string; children?: ReactNode }) {
  return (
    <section className="afiliados-seccion" aria-label={titulo}>
      <h3 className="afiliados-seccion__titulo">
        <IonIcon icon={icono} aria-hidden="true" />
        {titulo}
      </h3>
      {children}
    </section>
  );
}

/** One information line: icon, small grey label and the value; a missing value is drawn light. */
function Linea({
  icono,
  etiqueta,
  valor,
  falta = false,
}: {
  icono: string;
  etiqueta: string;
  valor: string;
  /**
   * Changes only the styling. The caller must still pass the replacement text in `valor`, as
   * `TarjetaPersonal` does with "No disponible".
   */
  falta?: boolean;
}) {
  return (
    <div className={falta ? 'afiliados-linea afiliados-linea--falta' : 'afiliados-linea'}>
      <IonIcon className="afiliados-linea__icono" icon={icono} aria-hidden="true" />
      <div className="afiliados-linea__textos">
        <span className="afiliados-linea__etiqueta">{etiqueta}</span>
        <span className="afiliados-linea__valor">{valor}</span>
      </div>
    </div>
  );
}

/**
 * Email and address keep their row when they are null, with a replacement text drawn light. The
 * contact row is dropped instead, because `contacto` returns null when there is neither a mobile
 * nor a phone number.
 */
function TarjetaPersonal({ usuario }: { usuario: Usuario }) {
  const telefonos = contacto(usuario);
  return (
    <Tarjeta titulo="Información Personal" icono={personOutline}>
      <Linea
        icono={mailOutline}
        etiqueta="Email"
        valor={usuario.email ?? 'No disponible'}
        falta={!presente(usuario.email)}
      />
      {telefonos !== null && <Linea icono={callOutline} etiqueta="Contacto" valor={telefonos} />}
      <Linea
        icono={locationOutline}
        etiqueta="Dirección"
        valor={usuario.direccion ?? 'No disponible'}
        falta={!presente(usuario.direccion)}
      />
    </Tarjeta>
  );
}

function TarjetaSinPersona() {
  return (
    <div className="afiliados-seccion afiliados-seccion--error" role="note">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>Información personal no disponible</span>
    </div>
  );
}

/**
 * Rows without data are left out rather than filled with a placeholder. A null `empresa` takes the
 * divider, the subtitle and both company rows with it.
 */
function TarjetaPoliza({ poliza }: { poliza: PolizaUsuario }) {
  // `datos` may be null, and `presente` takes a string or null but not undefined, hence the `??
  // null` in the checks below. A check that passes proves that `datos` exists too, but TypeScript
  // does not narrow `datos` from it; the `!` marks rely on that check and must stay behind it.
  const datos = poliza.poliza;
  const empresa = datos?.empresa ?? null;
  return (
    <Tarjeta titulo="Información de la Póliza" icono={documentTextOutline}>
      {presente(datos?.numeroPoliza ?? null) && (
        <Linea icono={documentTextOutline} etiqueta="Número de Póliza" valor={datos!.numeroPoliza!} />
      )}
      {presente(poliza.parentesco) && (
        <Linea icono={peopleOutline} etiqueta="Parentesco" valor={formatearParentesco(poliza.parentesco)} />
      )}
      {poliza.fechaAfiliacion !== null && (
        <Linea
          icono={calendarOutline}
          etiqueta="Fecha de Afiliación"
          valor={formatearFecha(poliza.fechaAfiliacion)}
        />
      )}
      {presente(datos?.tipoPlan ?? null) && (
        <Linea icono={medkitOutline} etiqueta="Tipo de Plan" valor={datos!.tipoPlan!} />
      )}
      {empresa && (
        <>
          <hr className="afiliados-seccion__divisor" />
          <h4 className="afiliados-seccion__subtitulo">Empresa Aseguradora</h4>
          {presente(empresa.nombre) && (
            <Linea icono={businessOutline} etiqueta="Empresa" valor={empresa.nombre} />
          )}
          {presente(empresa.rif) && <Linea icono={idCardOutline} etiqueta="RIF" valor={empresa.rif} />}
        </>
      )}
    </Tarjeta>
  );
}

/**
 * Drawn only when the record has a holder. The name row is unconditional, while document, email
 * and contact appear only if they have text.
 */
function TarjetaTitular({ titular }: { titular: Usuario }) {
  const telefonos = contacto(titular);
  return (
    <Tarjeta titulo="Titular de la Póliza" icono={personOutline}>
      <Linea icono={personOutline} etiqueta="Nombre Completo" valor={nombreCompleto(titular)} />
      {presente(titular.cedula) && <Linea icono={idCardOutline} etiqueta="Cédula" valor={titular.cedula} />}
      {presente(titular.email) && <Linea icono={mailOutline} etiqueta="Email" valor={titular.email} />}
      {telefonos !== null && <Linea icono={callOutline} etiqueta="Contacto" valor={telefonos} />}
    </Tarjeta>
  );
}

/**
 * `fechaBaja` can be any JSON value, so `textoDe` makes it a text before it is formatted: the
 * number 20260101 becomes "20260101" and is shown as 01/01/2026, and a text that is no ISO date
 * appears unchanged. The ID falls back to "N/A" on null only, so an ID of 0 would still be shown.
 */
function TarjetaAdicional({ poliza }: { poliza: PolizaUsuario }) {
  return (
    <Tarjeta titulo="Información Adicional" icono={informationCircleOutline}>
      <div className="afiliados-chips">
        {poliza.fechaBaja !== null && (
          <span className="afiliados-dato afiliados-dato--baja">
            Fecha de Baja: {formatearFecha(textoDe(poliza.fechaBaja))}
          </span>
        )}
        <span className="afiliados-dato afiliados-dato--id">ID: {poliza.idUsuarioPoliza ?? 'N/A'}</span>
      </div>
    </Tarjeta>
  );
}
