/** The survey types an assignment can carry, in the order the dialog offers them. */
export const SurveyTypes = [
  { Code: '1', CodeDescription: 'Inservice' },
  { Code: '3', CodeDescription: 'In Service Spot check' },
  { Code: '5', CodeDescription: 'Pre - Off Hire' },
  { Code: '2', CodeDescription: 'Off Hire' },
  { Code: '4', CodeDescription: 'Off Hire Spot Check' },
  { Code: '7', CodeDescription: 'Post Repair Inspection' },
] as const;

export const POST_REPAIR_INSPECTION = 'Post Repair Inspection';

/** The survey type an estimate type implies, by its description; null when it implies none. */
export function surveyTypeOfEstimateType(estimateType: string | null): string | null {
  switch (estimateType) {
    case 'INS':
    case 'ADM':
    case 'EMG':
    case 'TPC':
      return 'Inservice';
    case 'OFF':
      return 'Off Hire';
    case 'PRE':
      return 'Pre - Off Hire';
    default:
      return null;
  }
}
