/*
 * Creates the base rows the other seed modules build on, and offers the date helper they share.
 * Each insert returns the generated id that the next ones need, so the order runs from insurer and
 * role to titular, then policy and membership. At the end the ids are published in the context,
 * where later modules look them up by name.
 */
import { DEMO_USER, type SeedModule } from './types.ts';

/**
 * The en-CA locale writes year, month and day in that order with dashes, which the split in
 * localDate relies on.
 */
const caracasDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Caracas',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** 'yyyy-MM-dd' of `date` in Caracas, moved by whole years and days. */
export function localDate(date: Date, years = 0, days = 0): string {
  // Takes the day in Caracas, not in UTC: 02:00 UTC still belongs to the previous day there.
  // Date.UTC then carries overflow, so 2026-03-10 with days -15 gives 2026-02-23.
  const [y, m, d] = caracasDate.format(date).split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y + years, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The insurer, the titular role, the demo titular and their policy. */
const core: SeedModule = {
  name: 'core',
  async run(ctx) {
    const { trx, now } = ctx;
    const stamp = now.toISOString();

    const empresa = await trx
      .insertInto('empresas')
      .values({
        codigo: 'SNV',
        rif: 'J-40512873-6',
        descripcion: 'Seguros de salud y medicina prepagada',
        nombre: 'Sanivera Salud, C.A.',
        estatus: 1,
      })
      .returning('id_empresa')
      .executeTakeFirstOrThrow();

    const rol = await trx
      .insertInto('roles')
      .values({
        codigo: 1,
        rol: 'Titular',
        descripcion: 'Titular de póliza',
        usuario_caja: 0,
        permisologia: 1,
        estatus: 1,
        fecha_reg: stamp,
      })
      .returning('id_rol')
      .executeTakeFirstOrThrow();

    const titular = await trx
      .insertInto('usuarios')
      .values({
        usuario: DEMO_USER,
        pass_hash: await ctx.hashPassword(ctx.demoPassword),
        nombre: 'María',
        apellido: 'González',
        cedula: 'V12345678',
        direccion:
          'Av. Francisco de Miranda, Edif. Parque Cristal, Torre Este, piso 8, Los Palos Grandes, Caracas',
        telefono: '0212-2857412',
        celular: '0414-3216549',
        email: 'maria.gonzalez@example.com',
        fecha_nac: '1985-03-14',
        sexo: '2',
        estatus: 1,
        id_empresa: empresa.id_empresa,
        date_create: stamp,
        date_modified: null,
      })
      .returning('id_usuario')
      .executeTakeFirstOrThrow();

    await trx
      .insertInto('usuario_roles')
      .values({ id_usuario: titular.id_usuario, id_rol: rol.id_rol, fecha_reg: stamp })
      .execute();

    // The policy lasts one year, both ends included: started on 2026-03-10, it ends on 2027-03-09.
    const poliza = await trx
      .insertInto('polizas')
      .values({
        numero_poliza: 'POL-2026-000123',
        id_empresa: empresa.id_empresa,
        id_titular: titular.id_usuario,
        tipo_plan: 'Salud Integral Familiar',
        fecha_inicio: localDate(now),
        fecha_fin: localDate(now, 1, -1),
        estatus: 1,
        fecha_registro: stamp,
        fecha_actualizacion: null,
      })
      .returning('id_poliza')
      .executeTakeFirstOrThrow();

    // The titular is a member of the policy too, with the same id as person and as titular.
    await trx
      .insertInto('usuarios_poliza')
      .values({
        id_poliza: poliza.id_poliza,
        id_usuario: titular.id_usuario,
        id_titular: titular.id_usuario,
        parentesco: 'Titular',
        fecha_afiliacion: stamp,
        fecha_baja: null,
        estatus: 1,
      })
      .execute();

    // Later modules ask for these exact names, and ctx.id throws for one that isn't set.
    ctx.ids['empresa'] = empresa.id_empresa;
    ctx.ids['rolTitular'] = rol.id_rol;
    ctx.ids['titular'] = titular.id_usuario;
    ctx.ids['poliza'] = poliza.id_poliza;
  },
};

export default core;
