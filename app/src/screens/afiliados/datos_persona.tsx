/*
 * Draws the personal data card shared by the add and edit forms. It keeps no state: the caller
 * passes in the form object, text inputs take their bindings from its `campo` function, and the
 * prefix and sex choices read `datos` and write through `cambiar`. Plain text fields are described
 * by constants and drawn by one small component, while the identity number is laid out by hand
 * because it carries the prefix choice inside it.
 */
import type { ReactNode } from 'react';

import { type InputMode, Select, SelectField, TextField } from '../../ui/fields';
import {
  callOutline,
  idCardOutline,
  locationOutline,
  mailOutline,
  maleFemaleOutline,
  personOutline,
} from '../../ui/icons';
import type { Campo } from './formulario_logic';
import { PREFIJOS_CEDULA, SEXOS } from './reglas_logic';
import type { Formulario } from './use_formulario';

/**
 * What sets one plain text field apart from another. `campo` is the key that links it to the
 * form's data, so it must be one of the form's own field names.
 */
interface Texto {
  campo: Campo;
  etiqueta: string;
  requerido: boolean;
  icono: string;
  /**
   * Left out, it counts as 'text', which also capitalises words; any other keyboard turns that
   * off.
   */
  teclado?: InputMode;
}

const NOMBRE: Texto = { campo: 'nombre', etiqueta: 'Nombre', requerido: true, icono: personOutline };
const APELLIDO: Texto = { campo: 'apellido', etiqueta: 'Apellido', requerido: true, icono: personOutline };
const CELULAR: Texto = {
  campo: 'celular',
  etiqueta: 'Celular',
  requerido: true,
  icono: callOutline,
  teclado: 'tel',
};
const TELEFONO: Texto = {
  campo: 'telefono',
  etiqueta: 'Teléfono',
  requerido: false,
  icono: callOutline,
  teclado: 'tel',
};
const EMAIL: Texto = {
  campo: 'email',
  etiqueta: 'Email',
  requerido: true,
  icono: mailOutline,
  teclado: 'email',
};
const DIRECCION: Texto = {
  campo: 'direccion',
  etiqueta: 'Dirección',
  requerido: true,
  icono: locationOutline,
};

/**
 * The form's bindings are spread last, so a property they share with the ones written above them
 * takes the form's value.
 */
function CampoTexto({ formulario, texto }: { formulario: Formulario; texto: Texto }) {
  const { campo, etiqueta, requerido, icono, teclado = 'text' } = texto;
  return (
    <TextField
      label={etiqueta}
      required={requerido}
      icon={icono}
      inputMode={teclado}
      placeholder={`Ingrese ${etiqueta}`}
      autoCapitalize={teclado === 'text' ? 'words' : 'off'}
      {...formulario.campo(campo)}
    />
  );
}

interface Props {
  formulario: Formulario;
  /** Whether the landline is asked for (the edit form; the new-affiliate form has none). */
  conTelefono: boolean;
  /** Fields drawn after the sex choice (the relationship of a new affiliate). */
  despuesDeSexo?: ReactNode;
}

/** The personal data of the add and edit forms, in the card they are drawn in. */
export function DatosPersonaCampos({ formulario, conTelefono, despuesDeSexo }: Props) {
  // The two choices bypass `campo` and name their key directly. Hiding the landline only leaves
  // its input undrawn; whatever `datos` holds for it is not touched here.
  const { datos, cambiar } = formulario;
  return (
    <div className="afiliados-formulario__tarjeta">
      <div className="afiliados-formulario__par">
        <CampoTexto formulario={formulario} texto={NOMBRE} />
        <CampoTexto formulario={formulario} texto={APELLIDO} />
      </div>
      <TextField
        label="Cédula"
        required
        icon={idCardOutline}
        inputMode="numeric"
        placeholder="Número de cédula"
        {...formulario.campo('numeroCedula')}
        before={
          <Select
            name="Prefijo de cédula"
            value={datos.prefijo}
            options={PREFIJOS_CEDULA}
            onChange={(v) => cambiar('prefijo', v)}
            compact
          />
        }
      />
      <SelectField
        label="Sexo"
        required
        value={datos.sexo}
        options={SEXOS}
        icon={maleFemaleOutline}
        onChange={(v) => cambiar('sexo', v)}
      />
      {despuesDeSexo}
      <CampoTexto formulario={formulario} texto={CELULAR} />
      {conTelefono && <CampoTexto formulario={formulario} texto={TELEFONO} />}
      <CampoTexto formulario={formulario} texto={EMAIL} />
      <CampoTexto formulario={formulario} texto={DIRECCION} />
    </div>
  );
}
