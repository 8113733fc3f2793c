import type { FastifyReply } from 'fastify';
import { fail, ok } from '../envelope';
import { customersOf, dec, depotsOf, ownersOf, wireJson } from '../fixtures/masterdata';
import type { ServiceRoutes } from './context';

function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(wireJson(value));
}

/**
 * The estimate service's login of one database. The answer carries the user's ids in all three
 * databases, so the app knows where else to log in, and this database's depots, customers and owners.
 */
export const estimateLoginRoutes: ServiceRoutes = (app, { db, state }) => {
  app.post('/OrlaAppService.svc/UserLogin', async (request, reply) => {
    const body = request.body as { objdata?: Record<string, unknown> } | null | undefined;
    const data = body && typeof body === 'object' ? body.objdata : undefined;
    if (!data || typeof data !== 'object') return sendJson(reply, fail('The request carries no login data'));
    const user = state.findUser(data.Username);
    if (!user || data.Password !== user.password)
      return sendJson(reply, fail('Invalid Username or Password.'));
    if (user.estimateIds[db] === 0)
      return sendJson(reply, fail('The user has no access to estimates in this database.'));

    const depots = depotsOf(db);
    const home = depots.find((d) => d.DepotCode === user.depotCode) ?? depots[0];
    return sendJson(
      reply,
      ok({
        Userid: user.estimateIds.orla,
        KALuserid: user.estimateIds.kal,
        VELuserid: user.estimateIds.vel,
        Depot_Name: home.DepotName,
        DepotID: home.DepotID,
        DepotCode: home.DepotCode,
        Username: user.name,
        UserType: user.type,
        Emailid: user.email,
        Estimate_Currency: home.Currency,
        CurrencyConversionRatio: dec(1.0),
        Tax_Rate: home.TaxRate,
        Tax_Rule: home.Tax_Rule,
        Labor_Rate: home.LaborRate,
        DepotList: depots,
        CustomerList: customersOf(db),
        OwnerList: ownersOf(db),
      }),
    );
  });
};
