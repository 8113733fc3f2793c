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
