/*
 * Fits the shared load-and-save bloc to the genset record, whose values are logged in their table
 * form.
 */
import { GensetInformationModel } from '../GensetInformationModel';
import { AdditionalInfoBloc, additionalInfoClasses, type InfoKind } from './AdditionalInfoBloc';

/** The genset bloc's events (`Fetch`, `Submit`) and states. */
export const GensetInformation = additionalInfoClasses<GensetInformationModel>();

const GENSET: InfoKind<GensetInformationModel> = {
  location: 'Genset Info',
  fetchTag: 'Fetch',
  fetchDebug: (r) => r.toDatabase(),
  loadPath: 'api/Kord/GetPMLicenseDetails',
  customerKey: 'CustomerID',
  savePath: 'api/Kord/UpdatePMLicenseDetails',
  // The record travels under a `PMJson` key instead of being the body itself.
  saveBody: (api) => ({ PMJson: api }),
  table: 'GensetInformationTable',
  deviceMessage: 'Genset Information saved successfully',
  model: GensetInformationModel,
  // Runs on the copy made by `submit`, so the screen's record keeps its own `userId`.
  setUser: (r, id) => {
    r.userId = id;
  },
};

export class GensetInformationBloc extends AdditionalInfoBloc<GensetInformationModel> {
  constructor() {
    super(GensetInformation, GENSET);
  }
}
