/**
 * A failure raised by the app's own code. Its text form is "Exception: " followed by
 * the message, so a failure wrapped in another one shows the prefix twice
 * ("Error de conexión: Exception: Error al cargar bancos: 500").
 */
export class AppException extends Error {
  /** `cause`: the failure it stands for (a request without an answer, say). */
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as it is embedded in messages and shown on screen. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
