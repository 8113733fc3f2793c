import { Bloc } from '../../../core/bloc/Bloc';
import { UserFacingError, messageOf } from '../../../core/errors';
import { AllAPIs } from '../../../core/http/AllAPIs';
import { JsonParser } from '../../../core/http/JsonParser';
import { Log } from '../../../core/Log';
import { CorvUser } from '../../../core/session/CorvUser';
import { URLs } from '../../../core/URLs';
import { isJsonObject, stringifyJson, textOf, type JsonObject } from '../../../core/values';
import { EstimateTableManager } from '../../../db/EstimateTableManager';
import type { SqlRow } from '../../../platform/sqlite/types';
import type { HeaderModel } from '../../header/HeaderModel';
import type { RecordModelClass, RecordValue } from '../recordKeys';

/** Shown when Submit comes without a record loaded: saving then would overwrite what is stored. */
export const NOT_LOADED_MESSAGE = 'The saved information could not be loaded. Pull down to load it again.';

/** What the blocs need of a record. */
export interface InfoRecord {
  estimateId: RecordValue;
  equipmentId: RecordValue;
  customerId: RecordValue;
  toAPI(): Record<string, RecordValue>;
  toDatabase(): SqlRow;
  toFormValues(source: 'table' | 'backOffice'): unknown;
  toStoredValues(): unknown;
}

type InfoTable = 'CSCInformationTable' | 'GensetInformationTable' | 'LicensingInformationTable';

/** How one kind of record differs from the others in loading and saving. */
export interface InfoKind<M extends InfoRecord> {
  location: string;
  fetchTag: string;
  fetchDebug: (record: M) => unknown;
  loadPath: string;
  /** The query key of the customer id. */
  customerKey: string;
  savePath: string;
  saveBody: (api: Record<string, RecordValue>) => unknown;
  table: InfoTable;
  deviceMessage: string;
  model: RecordModelClass<M>;
  setUser: (record: M, userId: string) => void;
}

/** The events and states of one bloc: classes of its own, also where the names are alike. */
export function additionalInfoClasses<M>() {
  class Fetch {
    constructor(
      readonly isOffline: boolean,
      readonly header: HeaderModel,
    ) {}
  }
  class Submit {
    constructor(
      readonly isOffline: boolean,
      readonly header: HeaderModel,
      readonly model: M,
    ) {}
  }
  class InitialState {}
  class LoadingState {}
  class FetchedState {
    constructor(readonly model: M) {}
  }
  class UploadedState {
    constructor(readonly message: string) {}
  }
  class ErrorState {
    constructor(readonly message: string) {}
  }
  return { Fetch, Submit, InitialState, LoadingState, FetchedState, UploadedState, ErrorState };
}

export type InfoClasses<M> = ReturnType<typeof additionalInfoClasses<M>>;
export type InfoEvent<M> = InstanceType<InfoClasses<M>['Fetch']> | InstanceType<InfoClasses<M>['Submit']>;
export type InfoState<M> = InstanceType<InfoClasses<M>[Exclude<keyof InfoClasses<M>, 'Fetch' | 'Submit'>]>;

/**
 * Loads and saves one additional-information record of an open estimate: in the back office at
 * once, or in the record's device table, which the background upload sends with the estimate.
 */
export class AdditionalInfoBloc<M extends InfoRecord> extends Bloc<InfoEvent<M>, InfoState<M>> {
  /** Whether the latest load succeeded; only then may a save overwrite what is stored. */
  private loaded = false;

  constructor(
    readonly classes: InfoClasses<M>,
    private readonly kind: InfoKind<M>,
  ) {
    super(new classes.InitialState());
  }

  protected async *mapEventToState(event: InfoEvent<M>): AsyncIterable<InfoState<M>> {
    const c = this.classes;
    if (event instanceof c.Submit) yield* this.submit(event.isOffline, event.header, event.model);
    else if (event instanceof c.Fetch) yield* this.fetch(event.isOffline, event.header);
  }

  private async *fetch(isOffline: boolean, header: HeaderModel): AsyncIterable<InfoState<M>> {
    const { classes: c, kind } = this;
    this.loaded = false;
    yield new c.LoadingState();
    try {
      const stored = isOffline ? await this.readRow(header) : await this.readBackOffice(header);
      const record = stored ?? new kind.model();
      if (stored) stored.toFormValues(isOffline ? 'table' : 'backOffice');
      Log.d(() => kind.fetchDebug(record), { location: kind.location, tag: kind.fetchTag });
      this.loaded = true;
      yield new c.FetchedState(record);
    } catch (e) {
      yield new c.ErrorState(messageOf(e));
    }
  }

  private async readBackOffice(header: HeaderModel): Promise<M | null> {
    const { kind } = this;
    const answer = await new AllAPIs({
      method: 'GET',
      url: `${URLs.FotraURL}${kind.loadPath}`,
      query: [
        ['EstimateID', textOf(header.estimateId)],
        ['EquipmentID', textOf(header.equipmentId)],
        [kind.customerKey, textOf(header.customerId)],
      ],
    }).fetchAPI();
    let first: JsonObject | null;
    try {
      const data = JsonParser.parseJsonData(answer);
      if (data === undefined || data === null) first = null;
      else if (!Array.isArray(data)) throw new TypeError('Data is not a list');
      else if (data.length === 0) first = null;
      else if (!isJsonObject(data[0])) throw new TypeError('The record is not a map');
      else first = data[0];
    } catch {
      // The answer itself tells the user more than any reading of it.
      throw new UserFacingError(answer);
    }
    return first ? kind.model.fromAPI(first) : null;
  }

  private async readRow(header: HeaderModel): Promise<M | null> {
    const rows = await EstimateTableManager.instance.readTable(this.kind.table, {
      where: { EstimateId: [textOf(header.estimateId)] },
    });
    return rows.length > 0 ? this.kind.model.fromDatabase(rows[0]) : null;
  }

  private async *submit(isOffline: boolean, header: HeaderModel, model: M): AsyncIterable<InfoState<M>> {
    const { classes: c, kind } = this;
    if (!this.loaded) {
      yield new c.ErrorState(NOT_LOADED_MESSAGE);
      return;
    }
    yield new c.LoadingState();
    try {
      const copy = kind.model.copy(model);
      copy.customerId = textOf(header.customerId);
      copy.equipmentId = header.equipmentId as RecordValue;
      kind.setUser(copy, CorvUser.UserId);
      copy.toStoredValues();
      // Whatever id the loaded record carries, the record belongs to the open estimate.
      copy.estimateId = textOf(header.estimateId);
      const message = isOffline ? await this.writeRow(copy) : await this.saveBackOffice(copy);
      Log.d(() => copy.toDatabase(), { location: kind.location, tag: 'Submit' });
      yield new c.UploadedState(message);
    } catch (e) {
      yield new c.ErrorState(messageOf(e));
    }
  }

  private async saveBackOffice(copy: M): Promise<string> {
    const answer = await new AllAPIs({
      method: 'POST',
      url: `${URLs.FotraURL}${this.kind.savePath}`,
      body: stringifyJson(this.kind.saveBody(copy.toAPI())),
    }).fetchAPI();
    return JsonParser.parseJsonStatus(answer);
  }

  /** One row per estimate: the estimate's row is updated when there is one, else added. */
  private async writeRow(copy: M): Promise<string> {
    const { table, deviceMessage } = this.kind;
    const manager = EstimateTableManager.instance;
    const id = textOf(copy.estimateId);
    const row = copy.toDatabase();
    const existing = await manager.readTable(table, { columns: ['ID'], where: { EstimateId: [id] } });
    if (existing.length > 0) await manager.updateTable(row, table, { EstimateId: id });
    else await manager.addToTable(row, table);
    return deviceMessage;
  }
}
