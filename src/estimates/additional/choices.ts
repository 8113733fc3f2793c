/** The fixed choice lists of the additional-information forms; index 0 means nothing is chosen. */
export const NO_CHOICE = '--Select--';

export const PassFailChoices = [NO_CHOICE, 'Pass', 'Fail'] as const;
export const StickerUpdatedChoices = [NO_CHOICE, 'Yes', 'No'] as const;
export const FuelGaugeChoices = [NO_CHOICE, '1/4', '1/2', '3/4', 'Full'] as const;

/** The index a form's chosen text is stored as: 0 for nothing chosen or a text not in the list. */
export function choiceIndex(list: readonly string[], text: unknown): number {
  const i = typeof text === 'string' ? list.indexOf(text) : -1;
  return i < 0 ? 0 : i;
}

/** The text at a stored index; an index outside the list fails the load. */
export function choiceText(list: readonly string[], index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= list.length)
    throw new RangeError(`Invalid value: Not in inclusive range 0..${list.length - 1}: ${index}`);
  return list[index];
}
