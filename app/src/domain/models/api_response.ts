/*
 * Holds one decoded payload with its status and message, and writes all three back as JSON. The
 * caller hands `fromJson` the payload's converter, while the way back relies on the payload's own
 * `toJson`.
 */
import { type JsonObject, type JsonValue, readNested, readText } from '../../platform/json/json';

interface ToJson {
  toJson(): JsonObject;
}

/** The backend's envelope of one record: `data`, `status`, `message`. */
export class ApiResponse<T extends ToJson> {
  constructor(
    readonly data: T | null,
    readonly status: string | null,
    readonly message: string | null,
  ) {}

  static fromJson<T extends ToJson>(json: JsonObject, fromData: (json: JsonObject) => T): ApiResponse<T> {
    // Read before the two texts, so a payload that fails to convert is reported ahead of a wrong
    // `status` or `message`.
    const data = readNested(json, 'data', fromData);
    return new ApiResponse(data, readText(json, 'status'), readText(json, 'message'));
  }

  toJson(): JsonObject {
    return {
      data: (this.data ? this.data.toJson() : null) as JsonValue,
      status: this.status,
      message: this.message,
    };
  }
}
