import { type JsonObject, readNested, reqDecimal, reqText } from '../../../platform/json/json';
import { reqDateText } from '../fecha_json';

/** Where a reported payment stands; another text, from a newer backend, is kept as it came. */
export type EstatusPago = 'PENDIENTE' | 'CONFIRMADO' | 'RECHAZADO';

/** The titular's last reported payment: its day, its amount in dollars and where it stands. */
export class UltimoPago {
  constructor(
    readonly fecha: Date,
    readonly monto: number,
    readonly estatus: EstatusPago | (string & {}),
  ) {}

  static fromJson(json: JsonObject): UltimoPago {
    return new UltimoPago(reqDateText(json, 'fecha'), reqDecimal(json, 'monto'), reqText(json, 'estatus'));
  }
}

/** The active exchange rate, bolívares for one dollar, and the day it was set. */
export class TasaDelDia {
  constructor(
    readonly valor: number,
    readonly fecha: Date,
  ) {}

  static fromJson(json: JsonObject): TasaDelDia {
    return new TasaDelDia(reqDecimal(json, 'valor'), reqDateText(json, 'fecha'));
  }
}

/**
 * The sums of the titular's policy: the balance owed in dollars, the last payment and the
 * active rate (null when there is none), and today on the provider's clock.
 */
export class ResumenTitular {
  constructor(
    readonly saldo: number,
    readonly ultimoPago: UltimoPago | null,
    readonly tasa: TasaDelDia | null,
    readonly hoy: Date,
  ) {}

  static fromJson(json: JsonObject): ResumenTitular {
    return new ResumenTitular(
      reqDecimal(json, 'saldo'),
      readNested(json, 'ultimoPago', UltimoPago.fromJson),
      readNested(json, 'tasa', TasaDelDia.fromJson),
      reqDateText(json, 'hoy'),
    );
  }
}
