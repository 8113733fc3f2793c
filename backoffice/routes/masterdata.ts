import type { FastifyReply } from 'fastify';
import { fail, ok } from '../envelope';
import { conditionGrades, machineryTypes, masterDataOf, wireJson } from '../fixtures/masterdata';
import { noteRefusal, shown, type RequestShape } from '../requestShape';
import type { BackofficeState } from '../state';
import type { DbName } from '../types';
import type { ServiceRoutes } from './context';

/** Written by hand so that decimals such as 25.0 keep their point on the wire. */
function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(wireJson(value));
}

/** The answer is the estimate service's of one database; a request names the user it is for. */
const DROPDOWNS: RequestShape = { name: 'the master-data request', kind: 'json', query: ['userid'] };

/** Both photo-service lists come from Orla's photo service, whatever database the user works in. */
const PHOTO_LIST = (name: string): RequestShape => ({ name, kind: 'json', databases: ['orla'] });

/**
 * Why a master-data `userid` is refused, or null. The app sends its current id, which the customer choice
 * may have switched to another database's, so the id may be the user's id in any database; but the user
 * it names must have an id in the database asked. "0" is nobody.
 */
function userIdProblem(state: BackofficeState, db: DbName, userId: unknown): string | null {
  if (typeof userId !== 'string' || !/^[1-9]\d*$/.test(userId))
    return `the userid ${shown(userId)} names no user`;
  const id = Number(userId);
  const user = state.users.find((u) => Object.values(u.estimateIds).includes(id));
  if (!user) return `no user has the id ${id}`;
  if (user.estimateIds[db] === 0) return `the user with the id ${id} has no id in ${db}`;
  return null;
}

/** The code lists of the estimate service and the photo service. */
export const masterDataRoutes: { estimate: ServiceRoutes; photo: ServiceRoutes } = {
  estimate: (app, { db, state }) => {
    app.get(
      '/OrlaAppService.svc/GetAllDropdownValues',
      { config: { shape: DROPDOWNS } },
      async (request, reply) => {
        const problem = userIdProblem(state, db, (request.query as Record<string, unknown>).userid);
        if (problem) {
          noteRefusal(request, problem);
          return sendJson(reply, fail('User not found'));
        }
        return sendJson(reply, ok(masterDataOf(db)));
      },
    );
  },
  photo: (app) => {
    app.get(
      '/api/GetCodes/GetMachineryTypes',
      { config: { shape: PHOTO_LIST('the machinery-type list') } },
      async (_request, reply) => sendJson(reply, machineryTypes()),
    );
    app.get(
      '/api/GetCodes/Condition_ClassGrade',
      { config: { shape: PHOTO_LIST('the grade list') } },
      async (_request, reply) => sendJson(reply, conditionGrades()),
    );
  },
};
