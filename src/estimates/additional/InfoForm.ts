import { TextController } from '../../widgets/rows/TextController';
import { fillField } from './formRows';
import type { RecordValue } from './recordKeys';

/**
 * A form screen's working record and the text fields it copies from and into. Dates and choices are
 * written into the record at once; the texts only on "Submit".
 */
export class InfoForm<M extends object, F extends keyof M & string> {
  private readonly texts: Map<F, TextController>;

  constructor(
    public record: M,
    fields: readonly F[],
  ) {
    this.texts = new Map(fields.map((f) => [f, new TextController()]));
  }

  controller(field: F): TextController {
    return this.texts.get(field)!;
  }

  /** A fetched record; a text it does not hold leaves its field as it was. */
  take(record: M): void {
    this.record = record;
    for (const [field, controller] of this.texts) fillField(controller, record[field] as RecordValue);
  }

  change(edit: (record: M) => void): void {
    edit(this.record);
  }

  /** The texts into the record, each as `read` makes it of its field; gives the record. */
  collect(read: (text: string) => RecordValue = (text) => text): M {
    for (const [field, controller] of this.texts)
      (this.record as Record<F, RecordValue>)[field] = read(controller.text);
    return this.record;
  }
}
