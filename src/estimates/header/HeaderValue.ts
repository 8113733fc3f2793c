import type { JsonObject, JsonValue } from '../../core/values';

/**
 * One loosely typed value of an estimate record, in whatever form its source gave it: null (absent),
 * a text, an integer (`number`), a decimal (`Real`), a truth value, a date-time or a list. The records
 * never check or convert it; whoever needs a peer's form puts it there on a copy first.
 */
export type HeaderValue = JsonValue | Date;

/** The line maps or the result codes a back-office header carries; null when it carries none. */
export type HeaderList = JsonObject[] | null;
