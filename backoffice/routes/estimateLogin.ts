/*
 * Answers the login of the estimate service for one database. The shape check lets any user name
 * and password through, so wrong types end in the ordinary login refusal. The route then tests the
 * password, next the user's id in this database, and finally builds the answer from the master
 * data; each refusal notes its reason before replying.
 */
import type { FastifyReply } from 'fastify';
import { fail, ok } from '../envelope';
import { customersOf, dec, depotsOf, ownersOf, wireJson } from '../fixtures/masterdata';
import { anyValue, noteRefusal, shown, type RequestShape } from '../requestShape';
import type { ServiceRoutes } from './context';
import { DB_TYPE } from './userLogin';

/**
 * The type is set here because Fastify labels a plain string as text when none is given.
 */
function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(wireJson(value));
}

/**
 * The estimate service's login of one database. The answer carries the user's ids in all three
 * databases, so the app knows where else to log in, and this database's depots, customers and owners.
 */
const LOGIN: RequestShape = {
  name: 'the estimate login',
  kind: 'json',
  body: { objdata: { Username: anyValue, Password: anyValue, dbType: DB_TYPE } },
};

export const estimateLoginRoutes: ServiceRoutes = (app, { db, state }) => {
  app.post('/OrlaAppService.svc/UserLogin', { config: { shape: LOGIN } }, async (request, reply) => {
    const data = (request.body as { objdata: Record<string, unknown> }).objdata;
    const user = state.findUser(data.Username);
    // The comparison is strict, so the number 2026 never equals a password held as text.
    if (!user || data.Password !== user.password) {
      // The noted reason tells the two cases apart, while the reply is the same for both.
      noteRefusal(request, user ? 'wrong password' : `no account has the e-mail ${shown(data.Username)}`);
      return sendJson(reply, fail('Invalid Username or Password.'));
    }
    // Comes after the password, so this message reaches only a user who has logged in correctly.
    if (user.estimateIds[db] === 0) {
      noteRefusal(request, `the user has no id in ${db}`);
      return sendJson(reply, fail('The user has no access to estimates in this database.'));
    }

    const depots = depotsOf(db);
    // A user's depot may not exist in every database; the first one then stands in, so the list
    // must not be empty.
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
