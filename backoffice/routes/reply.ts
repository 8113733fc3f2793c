import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { wireJson } from '../fixtures/masterdata';
import type { FixtureUser } from '../fixtures/users';
import { noteRefusal, shown } from '../requestShape';
import type { BackofficeState } from '../state';
import type { DbName } from '../types';

/** Written by hand so that decimals such as 25.0 keep their point and keys their order on the wire. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(wireJson(value));
}

/**
 * The service's own refusal of a request of the right shape: the envelope with the text the app shows,
 * and the reason in the request log.
 */
export function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  why: string,
  message: string,
): FastifyReply {
  noteRefusal(request, why);
  return sendJson(reply, fail(message));
}

/**
 * The user whose id in this database the request names, or the reason there is none. The estimate
 * service knows a user by the id of its own database only; "0" is nobody.
 */
export function userOf(
  state: BackofficeState,
  db: DbName,
  userId: unknown,
): { user: FixtureUser; problem?: undefined } | { user?: undefined; problem: string } {
  if ((typeof userId !== 'string' && typeof userId !== 'number') || !/^[1-9]\d*$/.test(String(userId)))
    return { problem: `the user id ${shown(userId)} names no user` };
  const user = state.users.find((u) => u.estimateIds[db] === Number(userId));
  return user ? { user } : { problem: `no user has the id ${userId} in ${db}` };
}

/** The number of an id as the app sends ids, a whole number or its text; null for anything else. */
export function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null;
}
