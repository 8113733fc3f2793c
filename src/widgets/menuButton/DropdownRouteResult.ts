/** A chosen value; a menu closed without a choice gives none. */
export class DropdownRouteResult<T> {
  constructor(readonly result: T) {}

  equals(other: unknown): boolean {
    return other instanceof DropdownRouteResult && Object.is(other.result, this.result);
  }
}
