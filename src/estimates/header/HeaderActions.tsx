import type { ActionResult } from '../../widgets/actions/oneAction';
import type { HeaderModel } from './HeaderModel';
import { estimateActionLabel } from './EstimateActions';
import { EstimateRules } from './EstimateRules';
import { GridButtons } from './GridButtons';

/** The labels of the header's action grid; the header screen dispatches on these texts. */
export const HeaderActionLabels = {
  Reset: 'Reset',
  Save: 'Save',
  SubmitForApproval: 'Submit for Approval',
  SyncToOrla: 'Sync to Orla',
  Update: 'Update',
  Revise: 'Revise',
  EstimateSummary: 'Estimate Summary',
  Submit: 'Submit',
  Assign: 'Assign',
  PhotoRequest: 'Photo Request',
  AdditionalRequest: 'Additional Request',
  PartRequest: 'Part Request',
  PaymentDetails: 'Payment Details',
  CSCInformation: 'CSC Information',
  ChassisTrailer: 'Chassis/Trailer',
  GensetInformation: 'Genset Information',
  Documents: 'Documents',
  Surveys: 'Surveys',
} as const;

const L = HeaderActionLabels;

/**
 * The actions offered for the open estimate, in display order: the workflow steps the rules allow,
 * the estimate's own actions, then the additional-information screens of a saved estimate (the
 * back office's ones only for an estimate held there). A flag that is not exactly true or false
 * offers neither kind's extras: only a known saved estimate gets the screens of one.
 */
export function headerActionLabels(
  header: HeaderModel,
  isOffline: boolean | null | undefined,
  isNew: boolean | null | undefined,
): string[] {
  const labels: string[] = [];
  if (isNew === true) {
    labels.push(L.Reset, L.Save);
  } else {
    if (EstimateRules.canSubmitForApproval(isNew)) labels.push(L.SubmitForApproval);
    if (EstimateRules.canSendToOrla(isOffline)) labels.push(L.SyncToOrla);
    if (EstimateRules.canUpdate(header)) labels.push(L.Update);
    if (EstimateRules.canReviseEstimate(header.resultCode)) labels.push(L.Revise);
    labels.push(L.EstimateSummary);
  }
  for (const action of EstimateRules.getEstimateActions(header)) labels.push(estimateActionLabel(action));
  if (isNew !== false) return labels;
  if (isOffline === false) labels.push(L.PaymentDetails);
  labels.push(L.CSCInformation, L.ChassisTrailer, L.GensetInformation);
  if (isOffline !== false) return labels;
  labels.push(L.Documents, L.Surveys);
  return labels;
}

export interface HeaderActionsProps {
  header: HeaderModel;
  isOffline: boolean;
  isNew: boolean;
  /** Runs the tapped label; a promise it gives holds the grid until the action has ended. */
  onAction: (label: string) => ActionResult;
}

/** The action grid under the header form; every rebuild asks the rules again. */
export function HeaderActions({ header, isOffline, isNew, onAction }: HeaderActionsProps) {
  return <GridButtons labels={headerActionLabels(header, isOffline, isNew)} onTap={onAction} />;
}
