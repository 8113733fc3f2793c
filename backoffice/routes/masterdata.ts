import type { FastifyReply } from 'fastify';
import { fail, ok } from '../envelope';
import { conditionGrades, machineryTypes, masterDataOf, wireJson } from '../fixtures/masterdata';
import type { BackofficeState } from '../state';
import type { ServiceRoutes } from './context';

/** Written by hand so that decimals such as 25.0 keep their point on the wire. */
function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(wireJson(value));
}

/**
 * The master-data query names the caller's current id, which may belong to another database than the
 * one asked, so any estimate-service id of a known user is accepted; "0" is nobody.
 */
function isKnownUser(state: BackofficeState, userId: unknown): boolean {
  if (typeof userId !== 'string' || !/^[1-9]\d*$/.test(userId)) return false;
  const id = Number(userId);
  return state.users.some((u) => Object.values(u.estimateIds).includes(id));
}

/** The code lists of the estimate service and the photo service. */
export const masterDataRoutes: { estimate: ServiceRoutes; photo: ServiceRoutes } = {
  estimate: (app, { db, state }) => {
    app.get('/OrlaAppService.svc/GetAllDropdownValues', async (request, reply) => {
      const { userid } = request.query as Record<string, unknown>;
      if (!isKnownUser(state, userid)) return sendJson(reply, fail('User not found'));
      return sendJson(reply, ok(masterDataOf(db)));
    });
  },

  photo: (app) => {
    app.get('/api/GetCodes/GetMachineryTypes', async (_request, reply) => sendJson(reply, machineryTypes()));
    app.get('/api/GetCodes/Condition_ClassGrade', async (_request, reply) =>
      sendJson(reply, conditionGrades()),
    );
  },
};
