/*
 * Tests the contract check itself on a throwaway Fastify app with one route. Each case chooses a
 * status and an answer, has the route give them, and compares the breaches the check recorded,
 * flattened to text.
 */
import { record, Type } from '@sanivera/contract/common';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { contractCheck } from './contract-check.ts';

/**
 * Has a required key, an optional one and a nested record, so that strictness is tried at both
 * levels.
 */
const cita = record({
  idCita: Type.Integer(),
  nota: Type.Optional(Type.String()),
  medico: record({ nombre: Type.String() }),
});

/** What the check finds when a route of `cita`'s schema answers `answer` with `status`. */
async function breachesOf(status: number, answer: unknown): Promise<string[]> {
  const app = Fastify();
  const check = contractCheck();
  // Must come before the route is added: Fastify applies a hook only to routes registered after
  // it.
  check.everyRoute(app);
  // The status is any the case names, whatever the route declares.
  app.get('/api/cita', { schema: { response: { 200: cita } } }, async (_request, reply) =>
    reply.code(status as 200).send(answer as never),
  );
  await app.inject('/api/cita');
  await app.close();
  return check.breaches.map((b) => `${b.route} ${b.status}: ${b.problem}`);
}

describe('the contract check of the answers', () => {
  it.each([
    ['every key', { idCita: 1, nota: 'x', medico: { nombre: 'Ana' } }],
    ['an optional key left out', { idCita: 1, medico: { nombre: 'Ana' } }],
  ])('passes an answer with %s', async (_case, answer) => {
    expect(await breachesOf(200, answer)).toEqual([]);
  });

  it.each([
    ['a key missing', { idCita: 1 }, "must have required property 'medico'"],
    ['a key of a nested record missing', { idCita: 1, medico: {} }, "must have required property 'nombre'"],
    ['a key the schema lacks', { idCita: 1, medico: { nombre: 'A' }, hora: '8' }, 'additional properties'],
    ['a value of another kind', { idCita: '1', medico: { nombre: 'A' } }, 'idCita must be integer'],
  ])('finds %s', async (_case, answer, problem) => {
    const found = await breachesOf(200, answer);
    // One answer makes at most one breach, since the validator's errors are joined into a single
    // problem text.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('GET /api/cita 200: ');
    expect(found[0]).toContain(problem);
  });

  it('finds a success the route declares no schema for', async () => {
    expect(await breachesOf(201, { idCita: 1 })).toEqual([
      'GET /api/cita 201: no answer schema for this status',
    ]);
  });

  it('holds an undeclared refusal to the shared message body', async () => {
    expect(await breachesOf(403, { message: 'No' })).toEqual([]);
    // The body lacks `message` and has a key of its own, yet counts as one breach.
    expect(await breachesOf(403, { error: 'No' })).toHaveLength(1);
  });
});
