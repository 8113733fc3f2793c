/**
 * ValidateUnit of the photo service of the customer's database: POST ValidateUnit {Customer_ID,
 * Equipment_Number}, both texts, answered by a bare JSON array, not the envelope: [the unit] when the
 * container is in the customer's fleet, [] when it is not.
 */
import { noteRefusal, refuseRequest, shown, type Check, type RequestShape } from '../requestShape';
import { databaseOfCustomer } from '../types';
import { fleetUnit } from '../fixtures/units';
import type { ServiceRoutes } from './context';
import { sendJson } from './reply';

const idText: Check = (value, at) =>
  typeof value === 'string' && /^\d+$/.test(value) ? null : `${at} is ${shown(value)}, not the text of an id`;

const equipmentText: Check = (value, at) => (typeof value === 'string' ? null : `${at} is not a text`);

const VALIDATE: RequestShape = {
  name: 'the unit validation',
  kind: 'json',
  body: { Customer_ID: idText, Equipment_Number: equipmentText },
  ordered: true,
};

export const validateUnitRoutes: ServiceRoutes = (app, { db }) => {
  app.post('/ValidateUnit', { config: { shape: VALIDATE } }, async (request, reply) => {
    const { Customer_ID, Equipment_Number } = request.body as Record<string, string>;
    const home = databaseOfCustomer(Customer_ID);
    if (home !== db)
      return refuseRequest(
        request,
        reply,
        `the unit validation for customer ${Customer_ID} goes to ${home}, not to ${db}`,
      );
    const unit = fleetUnit(Number(Customer_ID), Equipment_Number);
    if (!unit)
      noteRefusal(request, `${shown(Equipment_Number)} is not in the fleet of customer ${Customer_ID}`);
    return sendJson(reply, unit ? [unit] : []);
  });
};
