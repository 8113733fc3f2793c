/** A fixed code list of the gate-move form: the code stored and sent, the text shown. */
export interface CodeEntry {
  readonly Code: string;
  readonly CodeDescription: string;
}

export const MOVE_TYPES: readonly CodeEntry[] = [
  { Code: 'GATEIN', CodeDescription: 'In' },
  { Code: 'GATOUT', CodeDescription: 'Out' },
];

export const UNIT_CONDITIONS: readonly CodeEntry[] = [
  { Code: '1', CodeDescription: 'Sound' },
  { Code: '2', CodeDescription: 'Major Damage' },
  { Code: '3', CodeDescription: 'Minor Damage' },
];

export const CLEANING_TYPES: readonly CodeEntry[] = [
  { Code: '1', CodeDescription: 'None' },
  { Code: '2', CodeDescription: 'Steam Clean' },
  { Code: '3', CodeDescription: 'Sweep' },
  { Code: '4', CodeDescription: 'Water Wash' },
  { Code: '5', CodeDescription: 'Chemical Clean' },
];

export const PTI_CHOICES: readonly CodeEntry[] = [
  { Code: 'Y', CodeDescription: 'Yes' },
  { Code: 'N', CodeDescription: 'No' },
];

/** The text shown for a code; null when the list has no such code. */
export function descriptionOf(list: readonly CodeEntry[], code: unknown): string | null {
  const text = typeof code === 'number' ? String(code) : code;
  return list.find((e) => e.Code === text)?.CodeDescription ?? null;
}

export function codeOf(list: readonly CodeEntry[], description: string): string | null {
  return list.find((e) => e.CodeDescription === description)?.Code ?? null;
}

/** The move type's label in the lists; a type the lists do not know shows as it is. */
export function moveTypeLabel(moveType: unknown): string {
  return descriptionOf(MOVE_TYPES, moveType) ?? (typeof moveType === 'string' ? moveType : '');
}
