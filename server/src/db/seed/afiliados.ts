import { randomBytes } from 'node:crypto';

import { localDate } from './core.ts';
import type { SeedModule } from './types.ts';

interface DemoAfiliado {
  nombre: string;
  apellido: string;
  cedula: string;
  email: string | null;
  celular: string | null;
  telefono: string | null;
  direccion: string | null;
  fechaNac: string;
  sexo: string;
  parentesco: string;
  /** Days before the seed the person joined the policy. */
  diasAfiliado: number;
  /** Days before the seed the membership ended (inactive, with its end date); absent while it holds. */
  diasDeBaja?: number;
}

// Different relationships, as the backend holds them: the add form's "Conyugue", a relationship
// in capitals, and one person without e-mail or mobile. The last one has left the policy: the
// titular still sees him in the list, but may no longer edit him.
const AFILIADOS: readonly DemoAfiliado[] = [
  {
    nombre: 'Carlos Eduardo',
    apellido: 'Rodríguez Silva',
    cedula: 'V11987654',
    email: 'carlos.rodriguez@example.com',
    celular: '0414-5552301',
    telefono: '0212-2857412',
    direccion:
      'Av. Francisco de Miranda, Edif. Parque Cristal, Torre Este, piso 8, Los Palos Grandes, Caracas',
    fechaNac: '1982-09-21',
    sexo: '1',
    parentesco: 'Conyugue',
    diasAfiliado: 400,
  },
  {
    nombre: 'Valentina',
    apellido: 'Rodríguez González',
    cedula: 'V30123456',
    email: 'valentina.rg@example.com',
    celular: '0424-5557788',
    telefono: null,
    direccion:
      'Av. Francisco de Miranda, Edif. Parque Cristal, Torre Este, piso 8, Los Palos Grandes, Caracas',
    fechaNac: '2008-04-02',
    sexo: '2',
    parentesco: 'HIJA',
    diasAfiliado: 400,
  },
  {
    nombre: 'Sebastián',
    apellido: 'Rodríguez González',
    cedula: 'V32987654',
    email: null,
    celular: null,
    telefono: '0212-2857412',
    direccion: null,
    fechaNac: '2012-11-30',
    sexo: '1',
    parentesco: 'Hijo',
    diasAfiliado: 200,
  },
  {
    nombre: 'Carmen Elena',
    apellido: 'González de Pérez',
    cedula: 'V5123456',
    email: 'carmen.gonzalez@example.com',
    celular: '0416-5550192',
    telefono: '0241-8245510',
    direccion: 'Urb. El Viñedo, calle 137, casa 104-20, Valencia, Carabobo',
    fechaNac: '1958-01-17',
    sexo: '2',
    parentesco: 'Madre',
    diasAfiliado: 90,
  },
  {
    nombre: 'Luis Alberto',
    apellido: 'Rojas',
    cedula: 'E84123456',
    email: 'luis.rojas@example.com',
    celular: '0412-5553344',
    telefono: null,
    direccion: 'Calle Real de Sabana Grande, Res. Los Jardines, apto 5-B, Caracas',
    fechaNac: '1990-06-08',
    sexo: '1',
    parentesco: 'Otro',
    diasAfiliado: 30,
  },
  {
    nombre: 'Ramón Antonio',
    apellido: 'Rodríguez Pérez',
    cedula: 'V3987123',
    email: 'ramon.rodriguez@example.com',
    celular: '0414-5559021',
    telefono: null,
    direccion: 'Calle Bolívar, casa 12, Los Teques, Miranda',
    fechaNac: '1950-02-11',
    sexo: '1',
    parentesco: 'Padre',
    diasAfiliado: 700,
    diasDeBaja: 60,
  },
];

/** The people insured under the demo titular's policy, besides the titular. */
const afiliados: SeedModule = {
  name: 'afiliados',
  async run(ctx) {
    const { trx, now } = ctx;
    const idPoliza = ctx.id('poliza');
    const idTitular = ctx.id('titular');
    const idEmpresa = ctx.id('empresa');
    const stamp = now.toISOString();

    // The demo affiliates have accounts that nobody can sign in with: each password is random,
    // thrown away once hashed. The hashes are of the configured cost like every other, so a
    // wrong password for them takes as long as for anyone.
    const hashes = await Promise.all(
      AFILIADOS.map(() => ctx.hashPassword(randomBytes(24).toString('base64url'))),
    );
    for (const [i, a] of AFILIADOS.entries()) {
      const usuario = await trx
        .insertInto('usuarios')
        .values({
          usuario: a.email ?? a.cedula.toLowerCase(),
          pass_hash: hashes[i]!,
          nombre: a.nombre,
          apellido: a.apellido,
          cedula: a.cedula,
          direccion: a.direccion,
          telefono: a.telefono,
          celular: a.celular,
          email: a.email,
          fecha_nac: a.fechaNac,
          sexo: a.sexo,
          estatus: 1,
          id_empresa: idEmpresa,
          date_create: stamp,
          date_modified: null,
        })
        .returning('id_usuario')
        .executeTakeFirstOrThrow();

      await trx
        .insertInto('usuarios_poliza')
        .values({
          id_poliza: idPoliza,
          id_usuario: usuario.id_usuario,
          id_titular: idTitular,
          parentesco: a.parentesco,
          // Local date and time, as the app sends it when it adds a person.
          fecha_afiliacion: `${localDate(now, 0, -a.diasAfiliado)}T09:30:00.000`,
          fecha_baja: a.diasDeBaja === undefined ? null : localDate(now, 0, -a.diasDeBaja),
          estatus: a.diasDeBaja === undefined ? 1 : 0,
        })
        .execute();
    }
  },
};

export default afiliados;
