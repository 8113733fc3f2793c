import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import { textOf } from '../../core/values';

/**
 * One row of the device estimates screen, read from the header table: the values as the row holds
 * them, nothing parsed or trimmed. It never goes back to the table.
 */
export class DeviceEstimateModel {
  private constructor(
    /** The estimate's text id; a UUID for an estimate created on the device. */
    readonly estimateId: string,
    readonly estimateNumber: SqlValue,
    readonly containerNumber: SqlValue,
    readonly customerCode: SqlValue,
    readonly customerId: SqlValue,
    /** The depot's name. */
    readonly depot: SqlValue,
    /** The time of the last change, in the table's stamp form. */
    readonly inputDateTime: SqlValue,
    /** The integer status code. */
    readonly status: SqlValue,
    /** The message of the last failed upload. */
    readonly error: SqlValue,
  ) {}

  static fromDatabase(row: Readonly<SqlRow>): DeviceEstimateModel {
    const at = (column: string): SqlValue => row[column] ?? null;
    const id = at('EstimateId');
    return new DeviceEstimateModel(
      id === null ? '' : textOf(id),
      at('EstimateNumber'),
      at('ContainerNumber'),
      at('CustomerCode'),
      at('CustomerId'),
      at('DepotName'),
      at('InputDateTime'),
      at('EstimateStatus'),
      at('Error'),
    );
  }

  /** A failed upload left its message; an edit saved since then clears it to "". */
  get hasError(): boolean {
    return this.error !== null && textOf(this.error) !== '';
  }
}
