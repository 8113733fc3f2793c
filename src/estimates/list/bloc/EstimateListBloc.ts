import { holdsSearchText } from '../../searchRule';
import { NO_RECORD_FOUND } from '../../../core/errors';
import { Bloc } from '../../../core/bloc/Bloc';
import { INVALID_RESPONSE, messageOf, UserFacingError } from '../../../core/errors';
import { AllAPIs, type QueryPairs } from '../../../core/http/AllAPIs';
import { JsonParser } from '../../../core/http/JsonParser';
import { CorvUser } from '../../../core/session/CorvUser';
import { URLs } from '../../../core/URLs';
import { isInteger, isJsonObject, textOf, type JsonObject } from '../../../core/values';
import { estimateService } from '../../estimateService';
import { EstimateModel } from '../EstimateModel';
import {
  DeleteEstimate,
  GetEstimateList,
  GetFilteredEstimateList,
  SearchEstimate,
  type EstimateListEvent,
} from './EstimateListEvent';
import {
  ActionState,
  ErrorState,
  InitialState,
  LoadedState,
  LoadingState,
  SearchedState,
  type EstimateListState,
} from './EstimateListState';

/** The code of a local search without hits: the page then offers the server search. */
export const NOT_FOUND_CODE = 404;

/** The values a local search looks in, in this order. */
const SEARCHED: readonly (keyof EstimateModel)[] = [
  'containerNumber',
  'customerCode',
  'estimateDate',
  'depot',
  'estTotal',
  'currency',
  'estimateNumber',
  'condition',
];

function send(method: 'GET' | 'POST', url: string, query: QueryPairs | null, body: string | null) {
  return new AllAPIs({ method, url, query, body, timeout: 90 }).fetchAPI();
}

/** The rows a local search keeps: those with a searched value whose text holds the search text. */
export function searchRows(rows: readonly EstimateModel[], searchText: string): EstimateModel[] {
  return rows.filter((row) =>
    holdsSearchText(
      SEARCHED.map((field) => row[field]),
      searchText,
    ),
  );
}

/**
 * The logic of a back-office estimate list: a status page by page, the filtered search, the local
 * search over the rows loaded last, and the delete of an OPEN estimate.
 */
export class EstimateListBloc extends Bloc<EstimateListEvent, EstimateListState> {
  /** The rows of the last load; every load starts a new list, so a list handed out never changes. */
  estimates: EstimateModel[] = [];

  constructor() {
    super(new InitialState());
  }

  protected async *mapEventToState(event: EstimateListEvent): AsyncGenerator<EstimateListState> {
    if (event instanceof GetEstimateList) yield* this.getEstimateList(event);
    else if (event instanceof GetFilteredEstimateList) yield* this.getFilteredEstimateList(event.filter);
    else if (event instanceof SearchEstimate) yield this.searchEstimate(event.searchText);
    else if (event instanceof DeleteEstimate) yield* this.deleteEstimate(event.estimateId);
  }

  private async *getEstimateList({ statusId, startIndex, endIndex }: GetEstimateList) {
    yield new LoadingState();
    yield await this.load(() => requestStatusPage(statusId, startIndex, endIndex), true);
  }

  private async *getFilteredEstimateList(filter: string) {
    yield new LoadingState();
    yield await this.load(() => requestFilter(filter), false);
  }

  /** One load: the rows converted before a failure stay, so a later search sees what was read. */
  private async load(request: () => Promise<string>, withTotal: boolean): Promise<EstimateListState> {
    const rows: EstimateModel[] = [];
    this.estimates = rows;
    try {
      const answer = await readRows(await request(), rows);
      if (answer === null) return new ErrorState(NO_RECORD_FOUND);
      return withTotal ? new LoadedState(rows, totalCountOf(answer)) : new LoadedState(rows);
    } catch (e) {
      return new ErrorState(messageOf(e));
    }
  }

  private searchEstimate(searchText: string | null | undefined): EstimateListState {
    if (searchText === null || searchText === undefined) return new LoadedState(this.estimates);
    const hits = searchRows(this.estimates, searchText);
    return hits.length > 0 ? new SearchedState(hits) : new ErrorState(NO_RECORD_FOUND, NOT_FOUND_CODE);
  }

  private async *deleteEstimate(estimateId: unknown) {
    yield new LoadingState();
    try {
      const reply = await send(
        'GET',
        estimateService('DeleteEstimateHeader'),
        [
          ['userid', CorvUser.actingUserId()],
          ['EstimateStatus', 'OPEN'],
          ['EstimateID', estimateId],
        ],
        null,
      );
      yield new ActionState(JsonParser.parseJsonStatus(reply));
    } catch (e) {
      yield new ActionState(messageOf(e));
    }
  }
}

/** The text of a page of a status list, rows `startIndex` to `endIndex`. */
export function requestStatusPage(statusId: number, startIndex: number, endIndex: number): Promise<string> {
  return send(
    'GET',
    estimateService('estimatelist'),
    [
      ['userid', CorvUser.actingUserId()],
      ['statusid', statusId],
      ['StartIndex', startIndex],
      ['EndIndex', endIndex],
    ],
    null,
  );
}

/** The text of the answer to the filter form's search. */
export function requestFilter(filter: string): Promise<string> {
  return send('POST', `${URLs.FotraURL}api/SearchProcess/Search`, null, filter);
}

/**
 * Reads a list answer into `rows`, one row after another; gives the answer, or null when it holds no
 * rows. Fails at the first thing it cannot read, the rows before it already in `rows`.
 */
export async function readRows(text: string, rows: EstimateModel[]): Promise<JsonObject | null> {
  const answer = JsonParser.parseJsonData(text, { reqObj: true }) as JsonObject;
  const data = answer.Data;
  if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) return null;
  if (!Array.isArray(data)) throw new UserFacingError(INVALID_RESPONSE);
  for (const item of data) {
    if (!isJsonObject(item)) throw new UserFacingError(INVALID_RESPONSE);
    rows.push(EstimateModel.fromAPI(item));
  }
  return answer;
}

/** The answer's total: absent when it gives none, else it must be an integer. */
function totalCountOf(answer: JsonObject): number | undefined {
  if (!('TotalCount' in answer)) return undefined;
  const total = answer.TotalCount;
  if (typeof total === 'number' && isInteger(total)) return total;
  const shown = typeof total === 'string' ? `"${total}"` : textOf(total);
  throw new UserFacingError(`The total count ${shown} is not an integer`);
}
