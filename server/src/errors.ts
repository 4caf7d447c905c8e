import {
  EMPTY_OR_NOT_BLANK_PATTERN,
  NORMALISED_TEXT_PATTERN,
  NOT_BLANK_PATTERN,
  PLAIN_LINES_PATTERN,
  PLAIN_TEXT_PATTERN,
} from '@sanivera/contract/common';
import type { FastifyError, FastifyInstance, FastifyReply, FastifySchemaValidationError } from 'fastify';

/** An error whose status and Spanish message are meant for the client. */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const forbidden = (): HttpError => new HttpError(403, 'No tiene permiso para acceder a este recurso');

/**
 * What a record that is not the caller's answers: the very answer of one that does not exist,
 * so that no id tells whether it names someone else's record.
 */
export const NO_ENCONTRADO = {
  persona: 'No se encontró la persona',
  titular: 'No se encontró el titular',
  poliza: 'No se encontró la póliza',
} as const;

export const notFound = (what: keyof typeof NO_ENCONTRADO): HttpError =>
  new HttpError(404, NO_ENCONTRADO[what]);

/** 403: a person whose membership on the titular's policy has ended; the list still shows them. */
export const membresiaTerminada = (): HttpError =>
  new HttpError(403, 'Esta persona ya no está afiliada a su póliza; no puede modificar sus datos');

export const unauthorized = (): HttpError => new HttpError(401, 'Sesión inválida o expirada');

const TAKEN_MESSAGES = {
  usuario: 'Ya existe una cuenta con ese usuario (correo electrónico)',
  cedula: 'Ya existe una persona con esa cédula',
} as const;

/** 409: another person already holds that user name or cédula. */
export const taken = (what: keyof typeof TAKEN_MESSAGES): HttpError =>
  new HttpError(409, TAKEN_MESSAGES[what]);

/** 429 of a per-session write limit, with the seconds until the next write is taken. */
export function tooManyWrites(reply: FastifyReply, retryAfterSeconds: number): HttpError {
  reply.header('Retry-After', String(retryAfterSeconds));
  return new HttpError(429, 'Demasiados cambios en poco tiempo. Intente de nuevo más tarde.');
}

const INTERNAL = 'Error interno del servidor';

const messagesByCode: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Solicitud inválida: el cuerpo no es JSON válido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Solicitud inválida: el cuerpo JSON está vacío',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido: envíe application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Solicitud inválida: la longitud del cuerpo no coincide',
};

const messagesByStatus: Record<number, string> = {
  400: 'Solicitud inválida',
  401: 'Sesión inválida o expirada',
  403: 'No tiene permiso para acceder a este recurso',
  404: 'Recurso no encontrado',
  405: 'Método no permitido',
  406: 'Formato de respuesta no disponible',
  409: 'La solicitud entra en conflicto con el estado actual',
  413: 'El cuerpo de la solicitud es demasiado grande',
  415: 'Tipo de contenido no admitido: envíe application/json',
  429: 'Demasiadas solicitudes. Intente de nuevo en unos minutos.',
};

const typeNames: Record<string, string> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'verdadero o falso',
  object: 'un objeto JSON',
  array: 'una lista',
  null: 'nulo',
};

const partNames: Record<string, string> = {
  body: 'el cuerpo de la solicitud',
  querystring: 'la consulta',
  params: 'la ruta',
  headers: 'los encabezados',
};

function fieldOf(instancePath: string, extra?: unknown): string {
  const parts = instancePath.split('/').filter((part) => part !== '');
  if (typeof extra === 'string') parts.push(extra);
  return parts.join('.');
}

/** One validation failure in plain Spanish, naming the field but never its value. */
export function describeValidationError(error: FastifySchemaValidationError, part: string): string {
  const params = error.params as Record<string, unknown>;
  const field = fieldOf(error.instancePath);
  const subject = field === '' ? (partNames[part] ?? 'la solicitud') : `'${field}'`;
  switch (error.keyword) {
    case 'required':
      return `falta el campo '${fieldOf(error.instancePath, params['missingProperty'])}'`;
    case 'type': {
      const types = String(params['type']).split(',');
      return `${subject} debe ser ${types.map((type) => typeNames[type] ?? type).join(' o ')}`;
    }
    case 'additionalProperties':
      return `el campo '${fieldOf(error.instancePath, params['additionalProperty'])}' no está permitido`;
    case 'minLength':
      return `${subject} debe tener al menos ${String(params['limit'])} caracteres`;
    case 'maxLength':
      return `${subject} debe tener como máximo ${String(params['limit'])} caracteres`;
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return `${subject} está fuera del rango permitido`;
    case 'enum':
      return `${subject} debe ser uno de los valores permitidos`;
    default:
      return `${subject} no tiene un valor válido`;
  }
}

/** The texts a person types, by key, as a form names them; `plural` for the verb's number. */
const fieldLabels: Record<string, { label: string; plural?: true }> = {
  nombre: { label: 'el nombre' },
  apellido: { label: 'el apellido' },
  cedula: { label: 'la cédula' },
  parentesco: { label: 'el parentesco' },
  usuario: { label: 'el usuario' },
  direccion: { label: 'la dirección' },
  telefono: { label: 'el teléfono' },
  celular: { label: 'el celular' },
  email: { label: 'el correo electrónico' },
  numeroReferencia: { label: 'la referencia' },
  observaciones: { label: 'las observaciones', plural: true },
};

/**
 * A refused text field as the member's form names it, with the rule ("el nombre admite hasta
 * 100 caracteres"), or undefined for any other failure.
 */
export function describeFieldError(error: FastifySchemaValidationError): string | undefined {
  const key = error.instancePath.split('/').at(-1) ?? '';
  const field = Object.hasOwn(fieldLabels, key) ? fieldLabels[key] : undefined;
  if (field === undefined) return undefined;
  const { label, plural } = field;
  const verb = (singular: string, many: string) => (plural ? many : singular);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'maxLength':
      return `${label} ${verb('admite', 'admiten')} hasta ${String(params['limit'])} caracteres`;
    case 'minLength':
      return params['limit'] === 1
        ? `${label} no ${verb('puede', 'pueden')} estar en blanco`
        : `${label} debe tener al menos ${String(params['limit'])} caracteres`;
    case 'pattern':
      switch (params['pattern']) {
        case NOT_BLANK_PATTERN:
        case EMPTY_OR_NOT_BLANK_PATTERN:
          return `${label} no ${verb('puede', 'pueden')} estar en blanco`;
        case PLAIN_TEXT_PATTERN:
        case NORMALISED_TEXT_PATTERN:
        case PLAIN_LINES_PATTERN:
          return `${label} ${verb('contiene', 'contienen')} caracteres no permitidos (de control o de dirección del texto)`;
        default:
          return `${label} no tiene un formato válido`;
      }
    default:
      return undefined;
  }
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error.validation) {
      const part = error.validationContext ?? 'body';
      request.log.info({ statusCode: 400, part }, 'request failed validation');
      // A text field the member typed is named as the form names it, anything else by its key.
      const details = [
        ...new Set(
          error.validation.map((item) => describeFieldError(item) ?? describeValidationError(item, part)),
        ),
      ];
      return reply.code(400).send({ message: `Solicitud inválida: ${details.join('; ')}` });
    }

    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Only the code is logged: the text of a parser error may quote the body.
      request.log.info({ statusCode: status, code: error.code }, 'request refused');
      const message =
        error instanceof HttpError
          ? error.message
          : (messagesByCode[error.code] ?? messagesByStatus[status] ?? 'Solicitud rechazada');
      return reply.code(status).send({ message });
    }

    request.log.error({ err: error }, 'request failed');
    return reply.code(status >= 500 && status < 600 ? status : 500).send({ message: INTERNAL });
  });
}
