import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type {
  AuthenticationResponseJSON,
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
  RegistrationResponseJSON,
} from '@simplewebauthn/server';

import type { Config } from '../config.ts';
import type { Db } from '../db/index.ts';
import {
  advanceCounter,
  type ChallengePurpose,
  findPasskeyUser,
  findUserHandle,
  insertPasskey,
  recordUsedChallenge,
  type StoredPasskey,
} from '../repositories/passkeys.ts';
import { serverKey } from './server-keys.ts';

// The passkeys of the web sign-in. A ceremony starts with options holding a fresh challenge
// that carries its own purpose, user, expiry and an HMAC under a key of the server, so that
// asking for options writes nothing (anyone may ask). Its verification checks the signature
// and the expiry, then records the challenge as used in one statement that fails for a second
// use. Only the public key and the signature counter of each passkey are kept.

type PasskeySettings = Pick<Config, 'passkeyRpId' | 'passkeyRpName' | 'passkeyOrigins'>;

export const CHALLENGE_TTL_MS = 5 * 60_000;
const PROMPT_TIMEOUT_MS = 60_000;
const CHALLENGE_BYTES = 32;
const USER_HANDLE_BYTES = 16;
// ES256 first: every platform authenticator offers it; RS256 for older Windows ones.
const ALGORITHMS = [-7, -257];
// The ceremonies' library is loaded by the first passkey request, not at every start.
const webauthn = () => import('@simplewebauthn/server');

/** Why a ceremony's answer was refused: the status and the message the member reads. */
export interface PasskeyRefusal {
  readonly status: 400 | 401 | 409;
  readonly message: string;
}

export const PASSKEY_MESSAGES = {
  unknown:
    'Esta llave de acceso no está registrada. Ingrese con su usuario y contraseña y marque "Recordar sesion" para activarla de nuevo.',
  expired: 'La solicitud de verificación venció. Intente de nuevo.',
  used: 'La solicitud de verificación ya fue usada o no es válida. Intente de nuevo.',
  invalid: 'No se pudo verificar la llave de acceso. Intente de nuevo o ingrese con su usuario y contraseña.',
  counter: 'La llave de acceso fue rechazada por seguridad. Ingrese con su usuario y contraseña.',
  taken: 'Esta llave de acceso ya está registrada.',
} as const;

const refusal = (status: PasskeyRefusal['status'], message: string): PasskeyRefusal => ({ status, message });

/** Whether a ceremony may come from `origin`: the configured list, or any local origin. */
export function originAllowed(settings: PasskeySettings, origin: string): boolean {
  if (settings.passkeyOrigins === 'local') {
    return /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(origin);
  }
  return settings.passkeyOrigins.includes(origin);
}

/** The challenge and origin the browser signed, read from the answer's client data. */
function clientDataOf(clientDataJSON: string): { challenge: string; origin: string } | null {
  try {
    const data = JSON.parse(Buffer.from(clientDataJSON, 'base64url').toString('utf8')) as unknown;
    if (data === null || typeof data !== 'object') return null;
    const { challenge, origin } = data as { challenge?: unknown; origin?: unknown };
    return typeof challenge === 'string' && typeof origin === 'string' ? { challenge, origin } : null;
  } catch {
    return null;
  }
}

const PURPOSES: readonly ChallengePurpose[] = ['registro', 'ingreso'];
const MAC_BYTES = 32;

const passkeyKey = (db: Db) => serverKey(db, 'passkeys');

const mac = (key: string, body: Buffer) =>
  createHmac('sha256', Buffer.from(key, 'base64url')).update(body).digest();

interface ChallengeContent {
  purpose: ChallengePurpose;
  idUsuario: number | null;
  userHandle: string | null;
  expiresAt: number;
}

/**
 * A challenge that says what it was issued for: purpose, user (0 for none), the user handle
 * offered, expiry, random bytes, and the HMAC of all that.
 */
function issueChallenge(key: string, content: Omit<ChallengeContent, 'expiresAt'>, now: Date): string {
  const handle = content.userHandle === null ? Buffer.alloc(0) : Buffer.from(content.userHandle, 'base64url');
  const head = Buffer.alloc(14);
  head.writeUInt8(PURPOSES.indexOf(content.purpose), 0);
  head.writeBigUInt64BE(BigInt(now.getTime() + CHALLENGE_TTL_MS), 1);
  head.writeUInt32BE(content.idUsuario ?? 0, 9);
  head.writeUInt8(handle.length, 13);
  const body = Buffer.concat([head, handle, randomBytes(CHALLENGE_BYTES)]);
  return Buffer.concat([body, mac(key, body)]).toString('base64url');
}

/** What a challenge was issued for, when its signature holds; null for anything else. */
function readChallenge(key: string, challenge: string): ChallengeContent | null {
  const bytes = Buffer.from(challenge, 'base64url');
  if (bytes.length < 14 + CHALLENGE_BYTES + MAC_BYTES) return null;
  const body = bytes.subarray(0, bytes.length - MAC_BYTES);
  const given = bytes.subarray(bytes.length - MAC_BYTES);
  if (!timingSafeEqual(given, mac(key, body))) return null;
  const purpose = PURPOSES[body.readUInt8(0)];
  const handleLength = body.readUInt8(13);
  if (purpose === undefined || body.length !== 14 + handleLength + CHALLENGE_BYTES) return null;
  const idUsuario = body.readUInt32BE(9);
  return {
    purpose,
    expiresAt: Number(body.readBigUInt64BE(1)),
    idUsuario: idUsuario === 0 ? null : idUsuario,
    userHandle: handleLength === 0 ? null : body.subarray(14, 14 + handleLength).toString('base64url'),
  };
}

/**
 * Takes the challenge an answer signed, for this purpose (and user), and checks its origin.
 * Gives the challenge and origin, or the refusal.
 */
async function takeSignedChallenge(
  db: Db,
  settings: PasskeySettings,
  clientDataJSON: string,
  purpose: ChallengePurpose,
  idUsuario: number | null,
  now: Date,
): Promise<{ challenge: string; origin: string; userHandle: string | null } | PasskeyRefusal> {
  const refusedStatus = purpose === 'ingreso' ? 401 : 400;
  const clientData = clientDataOf(clientDataJSON);
  if (clientData === null) return refusal(refusedStatus, PASSKEY_MESSAGES.invalid);
  const issued = readChallenge(await passkeyKey(db), clientData.challenge);
  if (
    issued === null ||
    issued.purpose !== purpose ||
    (idUsuario !== null && issued.idUsuario !== idUsuario)
  ) {
    return refusal(refusedStatus, PASSKEY_MESSAGES.used);
  }
  if (issued.expiresAt <= now.getTime()) return refusal(refusedStatus, PASSKEY_MESSAGES.expired);
  if (!originAllowed(settings, clientData.origin)) return refusal(refusedStatus, PASSKEY_MESSAGES.invalid);
  // Used once: the first answer records it, a second one finds it taken.
  const fresh = await recordUsedChallenge(
    db,
    {
      challenge: clientData.challenge,
      purpose,
      idUsuario: issued.idUsuario,
      userHandle: issued.userHandle,
      expiresAt: new Date(issued.expiresAt).toISOString(),
    },
    now.toISOString(),
  );
  if (!fresh) return refusal(refusedStatus, PASSKEY_MESSAGES.used);
  return { ...clientData, userHandle: issued.userHandle };
}

/** The options of a registration for the signed-in user. */
export async function registrationOptions(
  db: Db,
  settings: PasskeySettings,
  idUsuario: number,
  now: Date,
): Promise<PublicKeyCredentialCreationOptionsJSON> {
  const user = await findPasskeyUser(db, idUsuario);
  // One handle per user, so that registering again on the same device replaces its passkey there.
  const userHandle =
    (await findUserHandle(db, idUsuario)) ?? randomBytes(USER_HANDLE_BYTES).toString('base64url');
  const challenge = issueChallenge(await passkeyKey(db), { purpose: 'registro', idUsuario, userHandle }, now);
  const { generateRegistrationOptions } = await webauthn();
  return generateRegistrationOptions({
    rpName: settings.passkeyRpName,
    rpID: settings.passkeyRpId,
    userName: user?.usuario ?? String(idUsuario),
    userDisplayName: user?.nombreCompleto ?? '',
    userID: Buffer.from(userHandle, 'base64url'),
    // As bytes: a text would be taken for the bytes of its characters.
    challenge: Buffer.from(challenge, 'base64url'),
    timeout: PROMPT_TIMEOUT_MS,
    attestationType: 'none',
    authenticatorSelection: {
      authenticatorAttachment: 'platform',
      residentKey: 'preferred',
      userVerification: 'required',
    },
    supportedAlgorithmIDs: ALGORITHMS,
  });
}

/** Verifies a registration's answer and stores the passkey for the signed-in user. */
export async function registerPasskey(
  db: Db,
  settings: PasskeySettings,
  idUsuario: number,
  answer: RegistrationResponseJSON,
  now: Date,
): Promise<PasskeyRefusal | null> {
  const signed = await takeSignedChallenge(
    db,
    settings,
    answer.response.clientDataJSON,
    'registro',
    idUsuario,
    now,
  );
  if ('status' in signed) return signed;
  const { verifyRegistrationResponse } = await webauthn();
  let verified;
  try {
    verified = await verifyRegistrationResponse({
      response: answer,
      expectedChallenge: signed.challenge,
      expectedOrigin: signed.origin,
      expectedRPID: settings.passkeyRpId,
      requireUserVerification: true,
      supportedAlgorithmIDs: ALGORITHMS,
    });
  } catch {
    return refusal(400, PASSKEY_MESSAGES.invalid);
  }
  if (!verified.verified) return refusal(400, PASSKEY_MESSAGES.invalid);
  const { credential } = verified.registrationInfo;
  const stored = await insertPasskey(db, {
    credentialId: credential.id,
    idUsuario,
    userHandle: signed.userHandle ?? randomBytes(USER_HANDLE_BYTES).toString('base64url'),
    publicKey: Buffer.from(credential.publicKey).toString('base64url'),
    counter: credential.counter,
    transports: credential.transports ?? answer.response.transports ?? [],
    createdAt: now.toISOString(),
  });
  return stored ? null : refusal(409, PASSKEY_MESSAGES.taken);
}

/** The options of a sign-in: no user is named; the authenticator offers its passkeys of this site. */
export async function authenticationOptions(
  db: Db,
  settings: PasskeySettings,
  now: Date,
): Promise<PublicKeyCredentialRequestOptionsJSON> {
  const challenge = issueChallenge(
    await passkeyKey(db),
    { purpose: 'ingreso', idUsuario: null, userHandle: null },
    now,
  );
  const { generateAuthenticationOptions } = await webauthn();
  return generateAuthenticationOptions({
    rpID: settings.passkeyRpId,
    // As bytes: a text would be taken for the bytes of its characters.
    challenge: Buffer.from(challenge, 'base64url'),
    timeout: PROMPT_TIMEOUT_MS,
    userVerification: 'required',
  });
}

/** The signature counter an assertion carries (bytes 33 to 36 of its authenticator data). */
function counterOf(authenticatorData: string): number | null {
  const bytes = Buffer.from(authenticatorData, 'base64url');
  return bytes.length >= 37 ? bytes.readUInt32BE(33) : null;
}

/**
 * Verifies a sign-in's answer against the stored passkey (undefined when its id is unknown).
 * On success the passkey's counter has moved on and its user may be given a session.
 */
export async function verifyPasskeySignIn(
  db: Db,
  settings: PasskeySettings,
  answer: AuthenticationResponseJSON,
  passkey: StoredPasskey | undefined,
  now: Date,
): Promise<PasskeyRefusal | null> {
  // The challenge goes first, known passkey or not: no answer is worth a second try.
  const signed = await takeSignedChallenge(
    db,
    settings,
    answer.response.clientDataJSON,
    'ingreso',
    null,
    now,
  );
  if ('status' in signed) return signed;
  if (passkey === undefined) return refusal(401, PASSKEY_MESSAGES.unknown);
  const userHandle = answer.response.userHandle;
  if (userHandle !== undefined && userHandle !== '' && userHandle !== passkey.userHandle) {
    return refusal(401, PASSKEY_MESSAGES.invalid);
  }
  // A counter that does not move forward means a copied authenticator (both zero: it keeps none).
  const counter = counterOf(answer.response.authenticatorData);
  if (counter === null) return refusal(401, PASSKEY_MESSAGES.invalid);
  if ((counter > 0 || passkey.counter > 0) && counter <= passkey.counter) {
    return refusal(401, PASSKEY_MESSAGES.counter);
  }
  const { verifyAuthenticationResponse } = await webauthn();
  let verified;
  try {
    verified = await verifyAuthenticationResponse({
      response: answer,
      expectedChallenge: signed.challenge,
      expectedOrigin: signed.origin,
      expectedRPID: settings.passkeyRpId,
      requireUserVerification: true,
      credential: {
        id: passkey.credentialId,
        publicKey: Buffer.from(passkey.publicKey, 'base64url'),
        counter: passkey.counter,
      },
    });
  } catch {
    return refusal(401, PASSKEY_MESSAGES.invalid);
  }
  if (!verified.verified) return refusal(401, PASSKEY_MESSAGES.invalid);
  const moved = await advanceCounter(
    db,
    passkey.id,
    passkey.counter,
    verified.authenticationInfo.newCounter,
    now.toISOString(),
  );
  return moved ? null : refusal(401, PASSKEY_MESSAGES.counter);
}
