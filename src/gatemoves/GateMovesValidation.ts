import { isEmptyValue } from '../core/values';
import type { GateMoveColumn, GateMoveRow } from './GateMoveModel';

export const SELECT_OWNER = 'Please select owner';

/** The required columns of a gate move with the message for an empty one, in the order checked. */
export class GateMovesValidation {
  readonly validation = new Map<GateMoveColumn, string>([
    ['DepotCode', 'Please select depot'],
    ['CustomerName', 'Please select customer'],
    ['ContainerNumber', 'Please enter equipment ID(XXXXNNNNNNN)'],
    ['EquipmentCode', 'Please enter unit ISO code'],
    ['EquipmentType', 'Please enter equipment type'],
    ['UnitCondition', 'Please enter unit condition'],
  ]);

  /** A lessor user must name the owner too; checked last. */
  static forUserType(userType: string | null): GateMovesValidation {
    const v = new GateMovesValidation();
    if (userType === 'LU') v.validation.set('Owner', SELECT_OWNER);
    return v;
  }

  /** The message of the first required column the row leaves empty; null when none is. */
  firstMissing(
    row: Readonly<Partial<GateMoveRow>>,
    inspect?: (column: GateMoveColumn) => void,
  ): string | null {
    for (const [column, message] of this.validation) {
      inspect?.(column);
      const value = row[column];
      if (isEmptyValue(value)) return message;
    }
    return null;
  }
}
