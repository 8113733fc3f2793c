/**
 * The survey types in the order offered, for the estimate header and the gate-move form alike:
 * "Code" is the survey type id stored and sent, "CodeDescription" the text shown.
 */
export const SURVEY_TYPES = [
  { Code: '1', CodeDescription: 'Inservice' },
  { Code: '3', CodeDescription: 'In Service Spot check' },
  { Code: '5', CodeDescription: 'Pre - Off Hire' },
  { Code: '2', CodeDescription: 'Off Hire' },
  { Code: '4', CodeDescription: 'Off Hire Spot Check' },
  { Code: '7', CodeDescription: 'Post Repair Inspection' },
] as const;
