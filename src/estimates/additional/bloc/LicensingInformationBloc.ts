/*
 * Sets up the shared additional-information bloc for one form: the addresses, table, message and
 * model below are what it is given, and the class adds no behaviour of its own.
 */
import { LicensingInformationModel } from '../LicensingInformationModel';
import { AdditionalInfoBloc, additionalInfoClasses, type InfoKind } from './AdditionalInfoBloc';

/** The chassis/trailer bloc's events (`Fetch`, `Submit`) and states. */
export const LicensingInformation = additionalInfoClasses<LicensingInformationModel>();

const LICENSING: InfoKind<LicensingInformationModel> = {
  location: 'Licensing Info',
  fetchTag: 'Fetched',
  fetchDebug: (r) => r.toDatabase(),
  loadPath: 'api/Kord/GetPMLicenseDetails',
  customerKey: 'CustomerID',
  savePath: 'api/Kord/UpdatePMLicenseDetails',
  // The record travels nested under the one key PMJson, not at the top level of the body.
  saveBody: (api) => ({ PMJson: api }),
  table: 'LicensingInformationTable',
  deviceMessage: 'Chassis/Trailer saved successfully',
  model: LicensingInformationModel,
  setUser: (r, id) => {
    r.userId = id;
  },
};

export class LicensingInformationBloc extends AdditionalInfoBloc<LicensingInformationModel> {
  constructor() {
    super(LicensingInformation, LICENSING);
  }
}
