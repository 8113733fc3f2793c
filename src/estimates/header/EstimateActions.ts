/**
 * The estimate actions. The header's action grid offers the first five; the estimate list uses
 * `Delete`, `BatchAssign` and `BatchSubmit`.
 */
export const EstimateActions = {
  Submit: 'Submit',
  Assign: 'Assign',
  Photo_Request: 'Photo_Request',
  Additional_Request: 'Additional_Request',
  Part_Request: 'Part_Request',
  Delete: 'Delete',
  BatchAssign: 'BatchAssign',
  BatchSubmit: 'BatchSubmit',
} as const;

export type EstimateAction = (typeof EstimateActions)[keyof typeof EstimateActions];

/** "EstimateActions." and the member's name. */
export function estimateActionText(action: EstimateAction): string {
  return `EstimateActions.${action}`;
}

/** The grid's label of an action: its name with blanks for "_" ("Photo Request"). */
export function estimateActionLabel(action: EstimateAction): string {
  return action.replaceAll('_', ' ');
}
