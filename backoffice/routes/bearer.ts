import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FixtureUser } from '../fixtures/users';
import { noteRefusal } from '../requestShape';
import type { BackofficeState } from '../state';

/**
 * Refuses an upload the way the photo service does: the answer carries a "statusCode" header, which is
 * all the app reads of it.
 */
export function refuseUpload(reply: FastifyReply, code: number, message: string): FastifyReply {
  noteRefusal(reply.request, message);
  return reply.code(code).header('statusCode', String(code)).send({ statusCode: code, message });
}

/**
 * The owner of the request's bearer token, or null once the refusal has been sent: "440" for a token
 * that has expired, "401" for a missing or unknown one.
 */
export function bearerUser(
  request: FastifyRequest,
  reply: FastifyReply,
  state: BackofficeState,
): FixtureUser | null {
  const check = state.tokens.checkBearer(request.headers.authorization);
  if (check.status === 'expired') {
    refuseUpload(reply, 440, 'Session expired');
    return null;
  }
  const user = check.status === 'valid' ? state.userById(check.token.userId) : undefined;
  if (!user) {
    refuseUpload(reply, 401, 'Unauthorized');
    return null;
  }
  return user;
}
