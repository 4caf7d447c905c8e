/*
 * Draws the controls of a form: titled text inputs, drop-down choices, an identity number with its
 * prefix, and the view shown while sending. The inputs and choices are controlled: the value and
 * the error text come in as props and each change goes out through a callback, so the caller owns
 * the data and the rules. The only state kept here is the click that opened a drop-down. The
 * titled choice and the identity field both build on the same drop-down, which registers with the
 * navigator while its list is open.
 */
import { type MouseEvent as ReactMouseEvent, type Ref, useCallback, useId, useState } from 'react';

import { useBackHandler } from '../../platform/navigation/navigation_view';
import { chevronDown } from '../../ui/icons';
import { IonIcon, IonPopover, IonSpinner } from '../../ui/ionic';
import type { Opcion } from './reglas_logic';

/**
 * Besides the on-screen keyboard, this decides capitalisation: 'text' sets no input mode and
 * capitalises words, while the other kinds turn capitals off.
 */
type Teclado = 'text' | 'tel' | 'email' | 'numeric';

interface CampoTextoProps {
  etiqueta: string;
  requerido: boolean;
  valor: string;
  onChange: (valor: string) => void;
  icono: string;
  /**
   * Null, like an empty string, means the field is valid: no message is drawn and the invalid
   * styling and ARIA marks are left off.
   */
  error: string | null;
  teclado?: Teclado;
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A text field with its title ("{label} *" when required), the hint and the rule's message under it. */
export function CampoTexto({
  etiqueta,
  requerido,
  valor,
  onChange,
  icono,
  error,
  teclado = 'text',
  autoComplete,
  inputRef,
}: CampoTextoProps) {
  // Generated per instance, so that several fields on one page do not share an id. The title
  // points at the input through it, and the input refers to the error's id only while that
  // paragraph is drawn, so the reference does not dangle.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={error ? 'afiliados-campo afiliados-campo--invalido' : 'afiliados-campo'}>
      <label className="afiliados-campo__titulo" htmlFor={id}>
        {requerido ? `${etiqueta} *` : etiqueta}
      </label>
      <div className="afiliados-campo__caja">
        <IonIcon className="afiliados-campo__icono" icon={icono} aria-hidden="true" />
        <input
          ref={inputRef}
          id={id}
          className="afiliados-campo__input"
          // A plain text input with the matching keyboard: an e-mail input would trim what was typed.
          type="text"
          inputMode={teclado === 'text' ? undefined : teclado}
          value={valor}
          placeholder={`Ingrese ${etiqueta}`}
          autoComplete={autoComplete ?? 'off'}
          autoCapitalize={teclado === 'text' ? 'words' : 'off'}
          spellCheck={false}
          aria-required={requerido || undefined}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {error && (
        <p id={errorId} className="afiliados-campo__error">
          {error}
        </p>
      )}
    </div>
  );
}

interface SelectorProps {
  /** What the choice is, for assistive technology ("Sexo", "Prefijo de cédula"). */
  nombre: string;
  valor: string;
  opciones: readonly Opcion[];
  onChange: (valor: string) => void;
  icono?: string;
  /**
   * Id of a visible title. When given, the button is named by that title plus the chosen value;
   * without it, the name is built from `nombre` and the value.
   */
  labelledBy?: string;
  compacto?: boolean;
}

/**
 * A drop-down choice. Its list opens under it and is closed by a choice, a tap outside or the
 * back gesture. A value that is none of the options shows no selection.
 */
export function Selector({ nombre, valor, opciones, onChange, icono, labelledBy, compacto }: SelectorProps) {
  // The click that opened the list, or null while it is closed. One state serves both as the open
  // flag and as the anchor the popover is placed by, so the two cannot disagree.
  const [evento, setEvento] = useState<MouseEvent | null>(null);
  const abierto = evento !== null;
  // Needs a stable identity because the back handler effect depends on it. A new function on each
  // render would unregister and register the handler again, moving it to the end of the
  // navigator's list, ahead of overlays opened later.
  const cerrar = useCallback(() => setEvento(null), []);
  // While the list is open, a back gesture closes it and counts as handled, so the screen
  // underneath stays.
  useBackHandler(abierto, cerrar);
  const valorId = useId();
  // Undefined when no option matches. The button then shows an empty text, and without
  // `labelledBy` it is announced as, for example, "Sexo: sin selección".
  const elegida = opciones.find((o) => o.valor === valor);

  // The popover gets the browser's own event rather than React's wrapper, which is why the state
  // is typed with the DOM `MouseEvent`.
  const abrir = (e: ReactMouseEvent<HTMLButtonElement>) => setEvento(e.nativeEvent);
  const elegir = (nuevo: string) => {
    // Runs even when the option was already the selected one, so the caller may receive the value
    // it holds. The dismissal that follows calls `cerrar` again, which only sets null over null.
    onChange(nuevo);
    cerrar();
  };

  return (
    <>
      <button
        type="button"
        className={compacto ? 'afiliados-selector afiliados-selector--compacto' : 'afiliados-selector'}
        aria-haspopup="listbox"
        aria-expanded={abierto}
        aria-label={labelledBy ? undefined : `${nombre}: ${elegida?.etiqueta ?? 'sin selección'}`}
        aria-labelledby={labelledBy ? `${labelledBy} ${valorId}` : undefined}
        onClick={abrir}
      >
        {icono && <IonIcon className="afiliados-campo__icono" icon={icono} aria-hidden="true" />}
        <span id={valorId} className="afiliados-selector__valor">
          {elegida?.etiqueta ?? ''}
        </span>
        <IonIcon className="afiliados-selector__flecha" icon={chevronDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={abierto}
        event={evento ?? undefined}
        side="bottom"
        alignment="start"
        size="cover"
        showBackdrop={false}
        className="afiliados-selector__popover"
        // The toolkit marks its popover modal, which only a dialog may be.
        role="dialog"
        aria-label={nombre}
        onDidDismiss={cerrar}
      >
        <div className="afiliados-selector__lista" role="listbox" aria-label={nombre}>
          {opciones.map((o) => (
            <button
              key={o.valor}
              type="button"
              role="option"
              aria-selected={o.valor === valor}
              className={
                o.valor === valor
                  ? 'afiliados-selector__opcion afiliados-selector__opcion--elegida'
                  : 'afiliados-selector__opcion'
              }
              onClick={() => elegir(o.valor)}
            >
              {o.etiqueta}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}

/**
 * `nombre` and `labelledBy` are withheld from callers because both are derived from `titulo`;
 * otherwise the spoken name could differ from the title on show.
 */
interface CampoSelectorProps extends Omit<SelectorProps, 'labelledBy' | 'nombre'> {
  titulo: string;
}

/** A titled drop-down field ("Sexo *", "Parentezco *"). */
export function CampoSelector({ titulo, ...selector }: CampoSelectorProps) {
  // Ties the title to the button, which is read as the title followed by the chosen value. The
  // list itself is named by the title without its required mark: "Sexo *" becomes "Sexo". Only a
  // space and asterisk at the very end are removed.
  const tituloId = useId();
  return (
    <div className="afiliados-campo">
      <span id={tituloId} className="afiliados-campo__titulo">
        {titulo}
      </span>
      <Selector {...selector} nombre={titulo.replace(/ \*$/, '')} labelledBy={tituloId} />
    </div>
  );
}

/**
 * Prefix and number stay two separate values with their own callbacks; joining them is left to the
 * caller. The error frames the whole field, but only the number input is marked invalid and
 * described by the message.
 */
interface CampoCedulaProps {
  prefijo: string;
  onPrefijo: (prefijo: string) => void;
  numero: string;
  onNumero: (numero: string) => void;
  opciones: readonly Opcion[];
  icono: string;
  error: string | null;
  inputRef?: Ref<HTMLInputElement>;
}

/** "Cédula *": the prefix choice beside the number input. */
export function CampoCedula({
  prefijo,
  onPrefijo,
  numero,
  onNumero,
  opciones,
  icono,
  error,
  inputRef,
}: CampoCedulaProps) {
  // The visible title belongs to the number input alone; the prefix choice carries its own name.
  // The numeric input mode only suggests a keyboard, so letters or separators can still be typed
  // or pasted and reach `onNumero` unchanged.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={error ? 'afiliados-campo afiliados-campo--invalido' : 'afiliados-campo'}>
      <label className="afiliados-campo__titulo" htmlFor={id}>
        Cédula *
      </label>
      <div className="afiliados-campo__fila">
        <Selector
          nombre="Prefijo de cédula"
          valor={prefijo}
          opciones={opciones}
          onChange={onPrefijo}
          compacto
        />
        <div className="afiliados-campo__caja afiliados-campo__caja--crece">
          <IonIcon className="afiliados-campo__icono" icon={icono} aria-hidden="true" />
          <input
            ref={inputRef}
            id={id}
            className="afiliados-campo__input"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            value={numero}
            placeholder="Número de cédula"
            aria-required
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(e) => onNumero(e.target.value)}
          />
        </div>
      </div>
      {error && (
        <p id={errorId} className="afiliados-campo__error">
          {error}
        </p>
      )}
    </div>
  );
}

/** The centred progress view of a form while it sends. */
export function VistaGuardando({ texto }: { texto: string }) {
  // A polite status region, so assistive technology announces the text without interrupting; the
  // spinner is hidden from it as pure decoration.
  return (
    <div className="afiliados-estado" role="status" aria-live="polite">
      <IonSpinner name="crescent" className="afiliados-estado__spinner" aria-hidden="true" />
      <p className="afiliados-estado__titulo">{texto}</p>
    </div>
  );
}
