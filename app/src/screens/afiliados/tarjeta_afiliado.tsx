/*
 * Draws the pieces of the affiliates list: the membership card with its status badge and contact
 * lines, and the add button. They hold no state and load nothing; data comes in through props and
 * taps go out through the callbacks. The card first settles whether there is a person to show,
 * then reduces the optional values to text or null, and the markup leaves out what is null.
 */
import type { PolizaUsuario } from '../../domain/models/response/response_polizas_usuario';
import { callOutline, chevronForward, mailOutline, personAddOutline, warningOutline } from '../../ui/icons';
import { IonIcon } from '../../ui/ionic';
import { claseParentesco, formatearParentesco, getIniciales, nombreTarjeta, presente } from './formato_logic';

/** Whether the membership holds: "Activo" with a green dot, or "Inactivo" with a red one. */
export function BadgeEstado({ activo }: { activo: boolean }) {
  // The word carries the state for screen readers, since the dot is hidden from them; the class
  // suffix follows the same flag, so look and text cannot disagree.
  return (
    <span className={`afiliados-estatus afiliados-estatus--${activo ? 'activo' : 'inactivo'}`}>
      <span className="afiliados-estatus__punto" aria-hidden="true" />
      {activo ? 'Activo' : 'Inactivo'}
    </span>
  );
}

/**
 * The card of one membership, or its error card when it has no person. An ended membership
 * (`activo` false) says "Inactivo" on a chip of its own.
 */
export function TarjetaAfiliado({
  poliza,
  activo,
  onAbrir,
}: {
  poliza: PolizaUsuario;
  /**
   * Worked out by the caller, which compares every card with the same day; the card itself never
   * reads the clock.
   */
  activo: boolean;
  /**
   * Gets the same record the card was given, not a copy. The error card has no handler, so a
   * membership without a person is never handed over.
   */
  onAbrir: (p: PolizaUsuario) => void;
}) {
  const usuario = poliza.usuario;
  // Returning here also narrows the type: below this point the person's fields are read without
  // further null checks.
  if (usuario === null) {
    return (
      <div className="afiliados-tarjeta afiliados-tarjeta--error" role="note">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <span>Datos de usuario no disponibles</span>
      </div>
    );
  }

  // These three values become null when `presente` rejects them, so one rule decides both whether
  // a piece is drawn and whether the no-contact sentence replaces the lines. With a mobile number
  // and no e-mail, only the phone line shows; with neither, the sentence does.
  const parentesco = presente(poliza.parentesco) ? poliza.parentesco : null;
  const email = presente(usuario.email) ? usuario.email : null;
  const celular = presente(usuario.celular) ? usuario.celular : null;

  // The whole card is one button, so its parts are spans: HTML allows no block elements such as
  // div inside a button. The badge is drawn only for an ended membership; a current one carries no
  // status mark.
  return (
    <button type="button" className="afiliados-tarjeta" onClick={() => onAbrir(poliza)}>
      <span className="afiliados-tarjeta__cabecera">
        <span className="afiliados-avatar" aria-hidden="true">
          {getIniciales(usuario.nombre, usuario.apellido)}
        </span>
        <span className="afiliados-tarjeta__identidad">
          <span className="afiliados-tarjeta__fila-nombre">
            <span className="afiliados-tarjeta__nombre">{nombreTarjeta(usuario)}</span>
            {parentesco && (
              <span className="afiliados-chip" data-parentesco={claseParentesco(parentesco)}>
                {formatearParentesco(parentesco)}
              </span>
            )}
            {!activo && <BadgeEstado activo={false} />}
          </span>
          <span className="afiliados-tarjeta__cedula">{usuario.cedula ?? 'Cédula no disponible'}</span>
        </span>
      </span>
      <span className="afiliados-tarjeta__contacto">
        {email === null && celular === null ? (
          <span className="afiliados-tarjeta__sin-contacto">No hay información de contacto disponible</span>
        ) : (
          <>
            {email && <DatoContacto icono={mailOutline} texto={email} />}
            {celular && <DatoContacto icono={callOutline} texto={celular} />}
          </>
        )}
      </span>
      <span className="afiliados-tarjeta__pie">
        <span className="afiliados-tarjeta__ver">
          Ver detalles
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}

/**
 * The icon is hidden from screen readers, so they hear just the address or the number.
 */
function DatoContacto({ icono, texto }: { icono: string; texto: string }) {
  return (
    <span className="afiliados-contacto">
      <IonIcon icon={icono} aria-hidden="true" />
      <span className="afiliados-contacto__texto">{texto}</span>
    </span>
  );
}

/** "Agregar Afiliado": opens the new-affiliate form, at the top right of the list. */
export function BotonAgregar({ onAgregar }: { onAgregar: () => void }) {
  // The tap is left to the caller. The list draws this button only when its load ended with
  // content or empty, so it is absent while loading and over an error.
  return (
    <div className="afiliados__barra-agregar">
      <button type="button" className="afiliados-agregar" onClick={onAgregar}>
        <span className="afiliados-agregar__icono" aria-hidden="true">
          <IonIcon icon={personAddOutline} />
        </span>
        <span className="afiliados-agregar__textos">
          <span className="afiliados-agregar__titulo">Agregar Afiliado</span>
          <span className="afiliados-agregar__subtitulo">Nuevo beneficiario</span>
        </span>
      </button>
    </div>
  );
}
