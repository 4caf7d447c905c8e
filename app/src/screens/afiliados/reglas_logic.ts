import type { Option } from '../../ui/fields/field_logic';

// The field rules and choices shared by the add and edit forms.

/** Choices whose label is their value. */
const tal = (valores: readonly string[]): readonly Option[] => valores.map((v) => ({ value: v, label: v }));

export const PREFIJOS_CEDULA = tal(['V', 'E', 'P', 'J', 'G']);

export const SEXOS: readonly Option[] = [
  { value: '1', label: 'Masculino' },
  { value: '2', label: 'Femenino' },
];

export const PARENTESCOS = tal(['Padre', 'Madre', 'Hijo', 'Hija', 'Conyugue', 'Otro']);

export const OBLIGATORIO = 'Este campo es obligatorio';
export const CEDULA_OBLIGATORIA = 'La cédula es obligatoria';
export const EMAIL_INVALIDO = 'Ingrese un email válido';

/**
 * ASCII letters, digits, "_", "-" or "." before the at sign; one or more dotted labels of
 * letters, digits, "_" or "-"; a last label of two to four such characters. The whole text
 * must match.
 */
export const EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

/** The message of a text field that fails its rule, or null. An e-mail field is known by its label. */
export function validarCampo(etiqueta: string, valor: string, requerido: boolean): string | null {
  // Blanks alone are no value: the backend refuses them too.
  if (requerido && valor.trim() === '') return OBLIGATORIO;
  if (etiqueta.toLowerCase().includes('email') && valor !== '' && !EMAIL.test(valor)) return EMAIL_INVALIDO;
  return null;
}

export function validarCedula(numero: string): string | null {
  return numero.trim() === '' ? CEDULA_OBLIGATORIA : null;
}

/**
 * A stored cédula split into the prefix choice and the number input. A one-character value is
 * all number (prefix "V"); a longer one gives its first character to the prefix, whatever it is.
 */
export function dividirCedula(cedula: string | null): { prefijo: string; numero: string } {
  const caracteres = [...(cedula ?? '')];
  if (caracteres.length === 0) return { prefijo: 'V', numero: '' };
  if (caracteres.length === 1) return { prefijo: 'V', numero: caracteres[0]! };
  return { prefijo: caracteres[0]!, numero: caracteres.slice(1).join('') };
}

/** The sex choice of a stored value: "1" or "2", anything else "1". */
export function sexoInicial(sexo: string | null): string {
  return sexo === '1' || sexo === '2' ? sexo : '1';
}

/** What the add and edit forms hold. */
export interface DatosPersona {
  nombre: string;
  apellido: string;
  prefijo: string;
  numeroCedula: string;
  sexo: string;
  celular: string;
  telefono: string;
  email: string;
  direccion: string;
}

export const DATOS_VACIOS: DatosPersona = {
  nombre: '',
  apellido: '',
  prefijo: 'V',
  numeroCedula: '',
  sexo: '1',
  celular: '',
  telefono: '',
  email: '',
  direccion: '',
};

export type Errores = Partial<Record<keyof DatosPersona, string>>;

/** The text fields in the order they are drawn, with their labels; the landline is optional. */
const CAMPOS: readonly [keyof DatosPersona, string, boolean][] = [
  ['nombre', 'Nombre', true],
  ['apellido', 'Apellido', true],
  ['celular', 'Celular', true],
  ['telefono', 'Teléfono', false],
  ['email', 'Email', true],
  ['direccion', 'Dirección', true],
];

/** Every failing field with its message; empty when the form may be sent. */
export function validarDatos(datos: DatosPersona): Errores {
  const errores: Errores = {};
  const cedula = validarCedula(datos.numeroCedula);
  if (cedula) errores.numeroCedula = cedula;
  for (const [campo, etiqueta, requerido] of CAMPOS) {
    const mensaje = validarCampo(etiqueta, datos[campo], requerido);
    if (mensaje) errores[campo] = mensaje;
  }
  return errores;
}

/**
 * The most characters each text field takes: what the backend stores (contract/src/usuarios.ts).
 * The cédula is stored with its one-character prefix, so its number takes one less; the
 * e-mail is also the account's user name, of the same limit.
 */
export const LIMITES: Readonly<Partial<Record<keyof DatosPersona, number>>> = {
  nombre: 100,
  apellido: 100,
  numeroCedula: 19,
  celular: 30,
  telefono: 30,
  email: 254,
  direccion: 300,
};

/** Characters as the reader sees them (an emoji is one), as the backend counts them. */
function largo(valor: string): number {
  return [...valor].length;
}

/** The value cut to the field's limit (a paste longer than the field takes); as it is when it fits. */
export function recortar(campo: keyof DatosPersona, valor: string): string {
  const limite = LIMITES[campo];
  if (limite === undefined || largo(valor) <= limite) return valor;
  return [...valor].slice(0, limite).join('');
}

/**
 * The limit to show with its counter: from four fifths of the limit on (at least the last
 * five characters), undefined before, so that a short value draws no counter.
 */
export function limiteCercano(campo: keyof DatosPersona, valor: string): number | undefined {
  const limite = LIMITES[campo];
  if (limite === undefined) return undefined;
  const desde = Math.min(Math.floor(limite * 0.8), limite - 5);
  return largo(valor) >= desde ? limite : undefined;
}
