import { toInteger } from '../db/convert.ts';
import type { Db } from '../db/index.ts';
import type { PasskeyChallengesTable } from '../db/types.ts';

export interface StoredPasskey {
  id: number;
  credentialId: string;
  idUsuario: number;
  /** The user's sign-in name, for the sign-in throttle. */
  usuario: string;
  userHandle: string;
  publicKey: string;
  counter: number;
  transports: string[];
}

export type ChallengePurpose = PasskeyChallengesTable['purpose'];

/**
 * Records a challenge as used, and sweeps those past their expiry. Gives false when it was
 * used already: the insert of the second use meets the first one's row, in one statement.
 */
export async function recordUsedChallenge(
  db: Db,
  row: {
    challenge: string;
    purpose: ChallengePurpose;
    idUsuario: number | null;
    userHandle: string | null;
    expiresAt: string;
  },
  now: string,
): Promise<boolean> {
  await db.deleteFrom('passkey_challenges').where('expires_at', '<=', now).execute();
  const inserted = await db
    .insertInto('passkey_challenges')
    .values({
      challenge: row.challenge,
      purpose: row.purpose,
      id_usuario: row.idUsuario,
      user_handle: row.userHandle,
      expires_at: row.expiresAt,
    })
    .onConflict((oc) => oc.column('challenge').doNothing())
    .returning('challenge')
    .executeTakeFirst();
  return inserted !== undefined;
}

export async function findPasskey(db: Db, credentialId: string): Promise<StoredPasskey | undefined> {
  const row = await db
    .selectFrom('passkeys')
    .innerJoin('usuarios', 'usuarios.id_usuario', 'passkeys.id_usuario')
    .select([
      'passkeys.id',
      'passkeys.credential_id',
      'passkeys.id_usuario',
      'usuarios.usuario',
      'passkeys.user_handle',
      'passkeys.public_key',
      'passkeys.counter',
      'passkeys.transports',
    ])
    .where('passkeys.credential_id', '=', credentialId)
    .executeTakeFirst();
  return (
    row && {
      id: row.id,
      credentialId: row.credential_id,
      idUsuario: row.id_usuario,
      usuario: row.usuario,
      userHandle: row.user_handle,
      publicKey: row.public_key,
      counter: toInteger(row.counter),
      transports: JSON.parse(row.transports) as string[],
    }
  );
}

/** The user handle this user's passkeys carry, if they have any. */
export async function findUserHandle(db: Db, idUsuario: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('passkeys')
    .select('user_handle')
    .where('id_usuario', '=', idUsuario)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row?.user_handle;
}

/** The sign-in name and full name of a user, for the browser's prompt. */
export async function findPasskeyUser(
  db: Db,
  idUsuario: number,
): Promise<{ usuario: string; nombreCompleto: string } | undefined> {
  const row = await db
    .selectFrom('usuarios')
    .select(['usuario', 'nombre', 'apellido'])
    .where('id_usuario', '=', idUsuario)
    .executeTakeFirst();
  return row && { usuario: row.usuario, nombreCompleto: `${row.nombre} ${row.apellido}`.trim() };
}

/** Stores a new passkey; false when its credential id is registered already. */
export async function insertPasskey(
  db: Db,
  passkey: {
    credentialId: string;
    idUsuario: number;
    userHandle: string;
    publicKey: string;
    counter: number;
    transports: string[];
    createdAt: string;
  },
): Promise<boolean> {
  const result = await db
    .insertInto('passkeys')
    .values({
      credential_id: passkey.credentialId,
      id_usuario: passkey.idUsuario,
      user_handle: passkey.userHandle,
      public_key: passkey.publicKey,
      counter: passkey.counter,
      transports: JSON.stringify(passkey.transports),
      created_at: passkey.createdAt,
      last_used_at: null,
    })
    .onConflict((oc) => oc.column('credential_id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/**
 * Moves the counter from `from` to `to` and marks the use, only if it still stands at `from`:
 * false when another sign-in with the same passkey got there first.
 */
export async function advanceCounter(
  db: Db,
  id: number,
  from: number,
  to: number,
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable('passkeys')
    .set({ counter: to, last_used_at: at })
    .where('id', '=', id)
    .where('counter', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
