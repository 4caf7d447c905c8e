// The passkeys of the web sign-in: the browser's answers to a registration and to a sign-in,
// and the options handed to the browser for each.

import { asIs, Type } from './common.ts';

/** Bytes in base64url without padding, as the browser encodes them; bounded. */
const base64Url = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: '^[A-Za-z0-9_-]+$' });

// A credential id is at most 1023 bytes: 1364 characters in base64url.
const credentialId = base64Url(1400);

/** The body of a request for options: an object, with nothing the server reads. */
export const passkeyOpcionesBodySchema = Type.Object({});

/** The options the browser's prompt is started with, written as the passkey library makes them. */
export const passkeyOptionsSchema = asIs<object>();

/** The browser's answer to a registration (`PublicKeyCredential` in JSON). */
export const passkeyRegistroBodySchema = Type.Object({
  id: credentialId,
  rawId: credentialId,
  type: Type.String({ maxLength: 32 }),
  response: Type.Object({
    clientDataJSON: base64Url(4096),
    attestationObject: base64Url(32768),
    transports: Type.Optional(Type.Array(Type.String({ maxLength: 32 }), { maxItems: 16 })),
  }),
  authenticatorAttachment: Type.Optional(Type.String({ maxLength: 32 })),
  clientExtensionResults: Type.Optional(Type.Object({})),
});

/** The browser's answer to a sign-in (`PublicKeyCredential` in JSON). */
export const passkeyIngresoBodySchema = Type.Object({
  id: credentialId,
  rawId: credentialId,
  type: Type.String({ maxLength: 32 }),
  response: Type.Object({
    clientDataJSON: base64Url(4096),
    authenticatorData: base64Url(4096),
    signature: base64Url(1024),
    userHandle: Type.Optional(Type.String({ maxLength: 128, pattern: '^[A-Za-z0-9_-]*$' })),
  }),
  authenticatorAttachment: Type.Optional(Type.String({ maxLength: 32 })),
  clientExtensionResults: Type.Optional(Type.Object({})),
});
