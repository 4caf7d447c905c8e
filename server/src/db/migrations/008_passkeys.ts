import type { Kysely } from 'kysely';

import { idColumn } from './helpers.ts';

// Passkeys of the web sign-in: only public keys and signature counters are stored. Their
// challenges live here too, so that every instance behind a load balancer agrees on them;
// each is removed by the request that uses it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db, db.schema.createTable('passkeys'), 'id')
    .addColumn('credential_id', 'text', (c) => c.notNull().unique())
    .addColumn('id_usuario', 'integer', (c) =>
      c.notNull().references('usuarios.id_usuario').onDelete('cascade'),
    )
    .addColumn('user_handle', 'text', (c) => c.notNull())
    .addColumn('public_key', 'text', (c) => c.notNull())
    .addColumn('counter', 'bigint', (c) => c.notNull())
    .addColumn('transports', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text')
    .execute();
  await db.schema.createIndex('passkeys_usuario_idx').on('passkeys').column('id_usuario').execute();

  await db.schema
    .createTable('passkey_challenges')
    .addColumn('challenge', 'text', (c) => c.primaryKey())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('id_usuario', 'integer', (c) => c.references('usuarios.id_usuario').onDelete('cascade'))
    .addColumn('user_handle', 'text')
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('passkey_challenges_expires_idx')
    .on('passkey_challenges')
    .column('expires_at')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their time
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('passkey_challenges').execute();
  await db.schema.dropTable('passkeys').execute();
}
