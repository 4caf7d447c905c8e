/*
 * Fills the appointment side of the demo data inside the seed's transaction. Parents are written
 * before children: specialties and clinics first, then each doctor with the ids those inserts
 * returned, then the doctor's weekly blocks. The same blocks are expanded into dated slots over
 * the coming days, and a fixed arithmetic pattern marks some as taken, so the result depends on
 * the seed date and not on chance. Appointments gather in one array across all doctors and are
 * inserted at the end, together with one free slot reserved for the demo titular and the activity
 * entry that announces it.
 */
import type { Insertable } from 'kysely';

import { feriadosNacionales } from '../../domain/calendario.ts';
import { diaSemana } from '../../domain/fechas.ts';
import { describirTurno, horasDeTurnos } from '../../domain/turnos.ts';
import type { CitasTable } from '../types.ts';
import { localDate } from './core.ts';
import type { SeedModule } from './types.ts';

/**
 * Pairs of name and description. Doctors point here by position, so a new specialty goes at the
 * end: inserting one in the middle would move every later doctor to the wrong specialty.
 */
const ESPECIALIDADES: readonly [string, string][] = [
  [
    'Cardiología',
    'Diagnóstico y tratamiento de las enfermedades del corazón y de los vasos sanguíneos: hipertensión, arritmias, insuficiencia cardíaca y control después de un infarto.',
  ],
  [
    'Pediatría',
    'Atención integral de bebés, niños y adolescentes: controles de crecimiento, vacunas y enfermedades de la infancia.',
  ],
  ['Dermatología', 'Cuidado de la piel, el cabello y las uñas.'],
  [
    'Ginecología y Obstetricia',
    'Salud de la mujer en todas sus etapas: control ginecológico, planificación familiar, embarazo, parto y menopausia.',
  ],
  [
    'Traumatología',
    'Lesiones y enfermedades de huesos, articulaciones, músculos y tendones, fracturas y esguinces.',
  ],
  ['Oftalmología', 'Salud de los ojos y de la visión: graduación, cataratas, glaucoma y retina.'],
  ['Otorrinolaringología', 'Oído, nariz y garganta: sinusitis, amigdalitis, pérdida de audición y vértigo.'],
  [
    'Neurología',
    'Sistema nervioso central y periférico: cefaleas, epilepsia, accidentes cerebrovasculares y trastornos del sueño.',
  ],
  ['Endocrinología', 'Glándulas y hormonas: diabetes, tiroides, obesidad y metabolismo.'],
  ['Gastroenterología', 'Aparato digestivo: estómago, intestinos, hígado y páncreas.'],
  ['Psiquiatría', 'Salud mental: ansiedad, depresión, trastornos del ánimo y de la conducta.'],
  ['Urología', 'Riñones, vías urinarias y aparato reproductor masculino.'],
];

/**
 * Pairs of name and `rif`, also referenced by position from the doctors.
 */
const CENTROS: readonly [string, string][] = [
  ['Centro Clínico Altamira', 'J-31245876-0'],
  ['Unidad Médica El Rosal', 'J-29876543-1'],
  ['Clínica Los Palos Grandes', 'J-30567214-8'],
];

/**
 * A doctor before insertion. `especialidad` and `centro` are zero-based positions in the lists
 * above, not database ids; `run` swaps them for the ids it got back.
 */
interface MedicoSeed {
  nombre: string;
  apellido: string;
  especialidad: number;
  centro: number;
  foto: string | null;
  /**
   * Minutes per slot. Each block below is a whole multiple of it: 08:30 to 12:15 is 225 minutes,
   * exactly five slots of 45.
   */
  duracion: number;
  /** Weekdays (1 Monday … 7 Sunday) and the blocks of each. */
  horario: readonly { dias: readonly number[]; desde: string; hasta: string }[];
}

/**
 * Monday to Friday. `run` compares these numbers with the result of `diaSemana`, so both must use
 * the same numbering.
 */
const WEEKDAYS = [1, 2, 3, 4, 5];

// Indices into ESPECIALIDADES and CENTROS; every specialty has a doctor. Some doctors have a
// picture, some have none.
const MEDICOS: readonly MedicoSeed[] = [
  {
    nombre: 'Carolina',
    apellido: 'Méndez Rojas',
    especialidad: 0,
    centro: 0,
    foto: '/uploads/medicos/dr-1.png',
    duracion: 30,
    horario: [{ dias: WEEKDAYS, desde: '08:00', hasta: '12:00' }],
  },
  {
    nombre: 'Andrés',
    apellido: 'Rivas',
    especialidad: 0,
    centro: 1,
    foto: null,
    duracion: 30,
    horario: [{ dias: WEEKDAYS, desde: '14:00', hasta: '17:00' }],
  },
  {
    nombre: 'Luis Alberto',
    apellido: 'Ferrer',
    especialidad: 0,
    centro: 2,
    foto: '/uploads/medicos/dr-6.png',
    duracion: 45,
    horario: [
      { dias: [1, 3, 5], desde: '08:30', hasta: '12:15' },
      { dias: [2, 4], desde: '13:00', hasta: '16:00' },
    ],
  },
  {
    nombre: 'Daniela',
    apellido: 'Suárez',
    especialidad: 1,
    centro: 0,
    foto: '/uploads/medicos/dr-3.png',
    duracion: 30,
    horario: [{ dias: WEEKDAYS, desde: '09:00', hasta: '13:00' }],
  },
  {
    nombre: 'José Gregorio',
    apellido: 'Pacheco',
    especialidad: 1,
    centro: 2,
    foto: null,
    duracion: 20,
    horario: [{ dias: [2, 4], desde: '14:00', hasta: '17:00' }],
  },
  {
    nombre: 'Valentina',
    apellido: 'Ortega',
    especialidad: 2,
    centro: 1,
    foto: '/uploads/medicos/dr-5.png',
    duracion: 30,
    horario: [{ dias: [1, 2, 3], desde: '08:00', hasta: '11:00' }],
  },
  {
    nombre: 'Gabriela',
    apellido: 'Paredes',
    especialidad: 3,
    centro: 2,
    foto: null,
    duracion: 30,
    horario: [{ dias: WEEKDAYS, desde: '10:00', hasta: '15:00' }],
  },
  {
    nombre: 'Miguel Ángel',
    apellido: 'Castillo',
    especialidad: 4,
    centro: 0,
    foto: '/uploads/medicos/dr-4.png',
    duracion: 30,
    horario: [{ dias: [1, 3, 5], desde: '07:30', hasta: '11:30' }],
  },
  {
    nombre: 'Ricardo',
    apellido: 'Salazar',
    especialidad: 5,
    centro: 1,
    foto: '/uploads/medicos/dr-2.png',
    duracion: 30,
    horario: [{ dias: [2, 4, 5], desde: '08:00', hasta: '12:00' }],
  },
  {
    nombre: 'Mariana',
    apellido: 'León',
    especialidad: 6,
    centro: 2,
    foto: null,
    duracion: 30,
    horario: [{ dias: [1, 4], desde: '14:00', hasta: '18:00' }],
  },
  {
    nombre: 'Fernando',
    apellido: 'Quintero',
    especialidad: 7,
    centro: 0,
    foto: null,
    duracion: 45,
    horario: [{ dias: [2, 3], desde: '09:00', hasta: '12:00' }],
  },
  {
    nombre: 'Isabel',
    apellido: 'Guerrero',
    especialidad: 8,
    centro: 1,
    foto: null,
    duracion: 30,
    horario: [{ dias: WEEKDAYS, desde: '13:00', hasta: '16:00' }],
  },
  {
    nombre: 'Héctor',
    apellido: 'Villalobos',
    especialidad: 9,
    centro: 2,
    foto: null,
    duracion: 30,
    horario: [{ dias: [1, 3, 5], desde: '08:00', hasta: '12:00' }],
  },
  {
    nombre: 'Lucía',
    apellido: 'Montilla',
    especialidad: 10,
    centro: 0,
    foto: null,
    duracion: 45,
    horario: [{ dias: [2, 4], desde: '14:00', hasta: '18:30' }],
  },
  {
    nombre: 'Ramón',
    apellido: 'Aguilera',
    especialidad: 11,
    centro: 1,
    foto: null,
    duracion: 30,
    horario: [
      { dias: [1, 2], desde: '09:00', hasta: '12:00' },
      { dias: [4], desde: '15:00', hasta: '18:00' },
    ],
  },
];

/** The doctor (an index into MEDICOS) and the earliest time of the demo titular's appointment. */
const DEMO_DOCTOR = MEDICOS.findIndex((m) => m.nombre === 'Isabel');
/**
 * Compared as text with a slot's hour, which orders correctly only while hours are zero-padded:
 * '9:00' would sort after '14:00'.
 */
const DEMO_FROM = '14:00';

/** Days ahead of the seed date whose slots get some appointments. */
const BOOKED_DAYS = 62;

/** Specialties, clinics, doctors with weekly schedules, and appointments that take some slots. */
const citas: SeedModule = {
  name: 'citas',
  // Needs the titular's id in the context, so the titular has to be seeded before this module
  // runs.
  async run(ctx) {
    const { trx, now } = ctx;
    // A single UTC instant shared by every row written here, whereas the appointment dates come
    // from `localDate`.
    const stamp = now.toISOString();

    // Ids in the order of ESPECIALIDADES. The inserts are awaited one at a time, so position n
    // here matches position n there.
    const especialidades: number[] = [];
    for (const [nombre, descripcion] of ESPECIALIDADES) {
      const row = await trx
        .insertInto('especialidades')
        .values({ nombre, descripcion, estatus: 1 })
        .returning('id_especialidad')
        .executeTakeFirstOrThrow();
      especialidades.push(row.id_especialidad);
    }

    const centros: number[] = [];
    for (const [nombre, rif] of CENTROS) {
      const row = await trx
        .insertInto('centros_medicos')
        .values({ nombre, rif, estatus: 1 })
        .returning('id_centro')
        .executeTakeFirstOrThrow();
      centros.push(row.id_centro);
    }

    // The provider's clinics are closed on holidays: no appointment on them.
    const firstYear = Number(localDate(now).slice(0, 4));
    // Two years are loaded because the booked days can cross New Year: a seed on 1 December
    // reaches 31 January.
    const feriados = new Set(
      [firstYear, firstYear + 1].flatMap((anio) => feriadosNacionales(anio).map((d) => d.fecha)),
    );

    const booked: Insertable<CitasTable>[] = [];
    let demo: Insertable<CitasTable> | undefined;
    for (const [index, medico] of MEDICOS.entries()) {
      // The id is needed at once, by the schedule blocks and by every appointment of this doctor.
      const { id_medico } = await trx
        .insertInto('medicos')
        .values({
          nombre: medico.nombre,
          apellido: medico.apellido,
          id_especialidad: especialidades[medico.especialidad]!,
          id_centro: centros[medico.centro]!,
          foto_url: medico.foto,
          duracion_turno_min: medico.duracion,
          estatus: 1,
        })
        .returning('id_medico')
        .executeTakeFirstOrThrow();

      // One row per weekday and block: a block on days 1, 3, 5 and another on days 2, 4 give five
      // rows.
      const bloques = medico.horario.flatMap(({ dias, desde, hasta }) =>
        dias.map((dia) => ({ id_medico, dia_semana: dia, hora_inicio: desde, hora_fin: hasta })),
      );
      await trx.insertInto('horarios_medicos').values(bloques).execute();

      // About one slot in four is taken, in a pattern that moves from day to day.
      for (let day = 0; day < BOOKED_DAYS; day++) {
        const fecha = localDate(now, 0, day);
        if (feriados.has(fecha)) continue;
        const dia = diaSemana(fecha);
        // Keeps only the blocks of this date's weekday; the doctor's duration cuts them into start
        // times.
        const horas = horasDeTurnos(
          bloques
            .filter((b) => b.dia_semana === dia)
            .map((b) => ({ horaInicio: b.hora_inicio, horaFin: b.hora_fin })),
          medico.duracion,
        );
        horas.forEach((hora, slot) => {
          // For the first doctor (index 0) slots 0 and 4 are taken on day 0, which are 08:00 and
          // 10:00, and slots 3 and 7 on day 1. Adding the index shifts the pattern from one doctor
          // to the next.
          if ((day + slot + index) % 4 === 0) {
            // No patient or titular is set, which keeps these rows out of the unique index on
            // patient, date and hour.
            booked.push({ id_medico, fecha, hora, estado: 'AGENDADA', fecha_registro: stamp });
          } else if (demo === undefined && index === DEMO_DOCTOR && day > 0 && hora >= DEMO_FROM) {
            // Reached only for a slot the pattern left free, so it can't collide with a booked row
            // of the same doctor. With index 11, the 14:00 slot (number 2) on day 1 gives 14, not
            // a multiple of 4, and is taken if that is a working day; on day 3 the sum is 16, so
            // 14:30 would be next. Day 0 is excluded to keep the appointment in the future.
            demo = {
              id_medico,
              fecha,
              hora,
              id_paciente: ctx.id('titular'),
              id_titular: ctx.id('titular'),
              estado: 'AGENDADA',
              fecha_registro: stamp,
            };
          }
        });
      }
    }

    // The demo titular's own appointment: the first free afternoon slot of the next working
    // day with this doctor, so that the dashboard shows a coming appointment on a fresh start.
    if (demo !== undefined) {
      booked.push(demo);
      const medico = MEDICOS[DEMO_DOCTOR]!;
      // Mirrors the booking in the titular's activity, unread, and only when a slot was found, so
      // no entry announces a missing appointment.
      await trx
        .insertInto('actividad')
        .values({
          id_titular: ctx.id('titular'),
          tipo: 'CITA_AGENDADA',
          titulo: 'Cita agendada',
          subtitulo: describirTurno(`${medico.nombre} ${medico.apellido}`, demo.fecha, demo.hora),
          fecha: stamp,
          leida: 0,
        })
        .execute();
    }
    // Batches keep the bound parameters of one statement bounded: 200 rows of at most 7 columns
    // are 1400. The last `slice` simply returns what is left.
    for (let i = 0; i < booked.length; i += 200) {
      await trx
        .insertInto('citas')
        .values(booked.slice(i, i + 200))
        .execute();
    }
  },
};

export default citas;
