import { textOf } from '../../../core/values';
import type { HeaderField, HeaderModel } from '../HeaderModel';
import type { HeaderFormProps } from './headerFormProps';
import type { HeaderTextField, HeaderTexts } from './HeaderFormController';
import { HeaderFormChanges, HeaderRateRows, startsUnitValidation } from './HeaderFormChanges';
import type { HeaderRowKey } from './HeaderRows';
import { cloneHeader } from './cloneHeader';

type Apply = (header: HeaderModel, texts: HeaderTexts) => void;

/**
 * The form's change handlers, made once per form so the rows keep them from build to build. Each
 * change is applied to a copy of the header, which goes to the screen.
 */
export class HeaderFormEditor {
  private props: HeaderFormProps | null = null;
  /**
   * The last header handed out and the header it was made from. Two rows may change before the
   * screen builds the form again (drop-downs with a single entry fill themselves right after a
   * build); the second change must build on the first, not on the header both were shown with.
   */
  private last: { from: HeaderModel; to: HeaderModel } | null = null;
  private readonly handlers = new Map<string, (value: never) => void>();

  /** Called after each build. */
  setProps(props: HeaderFormProps): void {
    this.props = props;
  }

  /** The header as it stands with the changes handed out since the screen last built the form. */
  private current(props: HeaderFormProps): HeaderModel {
    return this.last?.from === props.header ? this.last.to : props.header;
  }

  private edit(row: HeaderRowKey, apply: Apply): void {
    const props = this.props;
    if (!props) return;
    const next = cloneHeader(this.current(props));
    apply(next, props.controller.texts);
    this.last = { from: props.header, to: next };
    props.onHeaderChange(next, row);
  }

  private cached<T>(key: string, make: () => (value: T) => void): (value: T) => void {
    let handler = this.handlers.get(key) as ((value: T) => void) | undefined;
    if (!handler) {
      handler = make();
      this.handlers.set(key, handler as (value: never) => void);
    }
    return handler;
  }

  dropdownHandler(row: HeaderRowKey, field: HeaderField): (value: string) => void {
    return this.cached(row, () => {
      const special = DROPDOWN_CHANGES[row];
      return (value: string) =>
        this.edit(row, (header, texts) => {
          if (special) special(header, texts, value);
          else setField(header, field, value);
        });
    });
  }

  dateHandler(row: HeaderRowKey, field: HeaderField): (date: Date) => void {
    return this.cached(row, () => (date: Date) => this.edit(row, (header) => setField(header, field, date)));
  }

  checkHandler(row: HeaderRowKey, field: HeaderField): (value: boolean) => void {
    return this.cached(
      row,
      () => (value: boolean) =>
        this.edit(row, (header, texts) => {
          if (row === 'isApplyDVCalculations') HeaderFormChanges.isApplyDVCalculations(header, texts, value);
          else setField(header, field, value);
        }),
    );
  }

  readonly repairTypeChanged = (code: string): void => {
    this.edit('RepairType', (header) => {
      header.RepairType = code;
    });
  };

  /** What leaving a rate row does; the other amounts have nothing to do then. */
  leaveHandler(field: HeaderTextField): ((text: string) => void) | undefined {
    const left = LEAVE[field];
    if (!left) return undefined;
    return this.cached(`leave:${field}`, () => () => {
      const props = this.props;
      if (props) left(props.controller);
    });
  }

  readonly containerNumberDone = (): void => {
    const props = this.props;
    if (!props) return;
    const header = this.current(props);
    if (startsUnitValidation(header, props))
      props.onValidateUnit(props.controller.texts.equipmentId.text, textOf(header.customerId));
  };
}

function setField(header: HeaderModel, field: HeaderField, value: string | Date | boolean): void {
  (header as unknown as Record<string, unknown>)[field] = value;
}

type Change<T> = (header: HeaderModel, texts: HeaderTexts, value: T) => void;

/** The drop-downs whose change does more than store the chosen text. */
const DROPDOWN_CHANGES: Partial<Record<HeaderRowKey, Change<string>>> = {
  customerName: HeaderFormChanges.customerName,
  depotCode: HeaderFormChanges.depotCode,
  surveyType: HeaderFormChanges.surveyType,
  equipmentCode: HeaderFormChanges.equipmentCode,
  estimateType: HeaderFormChanges.estimateType,
  resultCode: HeaderFormChanges.resultCode,
  estimateCurrency: HeaderFormChanges.estimateCurrency,
};

const LEAVE: Partial<Record<HeaderTextField, (c: HeaderFormProps['controller']) => void>> = {
  labourRate: (c) => HeaderRateRows.labourRateLeft(c.texts, c.labourRateCopy),
  taxRate: (c) => HeaderRateRows.taxRateLeft(c.texts, c.taxRateCopy),
  estimateExchangeRate: (c) => HeaderRateRows.exchangeRateLeft(c.texts),
};
