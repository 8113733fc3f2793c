/*
 * Fits the shared load-and-save bloc to the CSC record through one `InfoKind` and one set of event
 * classes.
 */
import { CSCInformationModel } from '../CSCInformationModel';
import { AdditionalInfoBloc, additionalInfoClasses, type InfoKind } from './AdditionalInfoBloc';

/** The CSC bloc's events (`Fetch`, `Submit`) and states. */
export const CSCInformation = additionalInfoClasses<CSCInformationModel>();

const CSC: InfoKind<CSCInformationModel> = {
  location: 'CSC Info',
  fetchTag: 'Fetched',
  fetchDebug: (r) => r.toAPI(),
  loadPath: 'api/Kord/GetCscData',
  customerKey: 'Customer',
  savePath: 'api/Kord/UpdateCscInfoData',
  // The API map is the whole request body, with no wrapper.
  saveBody: (api) => api,
  table: 'CSCInformationTable',
  deviceMessage: 'CSC Information saved successfully',
  model: CSCInformationModel,
  setUser: (r, id) => {
    r.updatedBy = id;
  },
};

export class CSCInformationBloc extends AdditionalInfoBloc<CSCInformationModel> {
  constructor() {
    // Passes the exported classes, because the bloc recognises events by `instanceof`.
    super(CSCInformation, CSC);
  }
}
