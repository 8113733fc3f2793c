/** A statement the engine refused; the message is the engine's own text. */
export class SqliteError extends Error {
  constructor(
    message: string,
    /** The engine's result code name when it gives one ("SQLITE_CONSTRAINT_NOTNULL"). */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export class DatabaseClosedError extends Error {
  constructor(path: string) {
    super(`The database connection is closed: ${path}`);
    this.name = 'DatabaseClosedError';
  }
}

/** A file written by a newer build: it is never stamped down to an older version. */
export class NewerDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly storedVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      `The database was written by a newer version of the app (schema ${storedVersion}, this app knows ` +
        `${supportedVersion}). Update the app to open it.`,
    );
    this.name = 'NewerDatabaseError';
  }
}

/** The browser's database is held by another tab of the app. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The app is open in another tab or window. Close it there, then reload this page.');
    this.name = 'DatabaseInUseError';
  }
}

/** A value SQLite cannot hold (an object, a boolean, NaN, undefined...). Nothing was run. */
export class SqlValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'SqlValueError';
  }
}

/** A file that fails the engine's check when it is opened; it is not written, so it can be recovered. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(
      `The database file is damaged and was not opened; it is kept unchanged for recovery (${detail}): ${path}`,
    );
    this.name = 'DamagedDatabaseError';
  }
}

/**
 * A transaction given up: its work made no statement for a long while with calls waiting behind
 * it, as a work does that waits for a call on the very database its transaction holds. The
 * transaction was rolled back.
 */
export class TransactionDeadlockError extends Error {
  constructor(readonly idleMs: number) {
    super(
      `A transaction made no statement for ${idleMs / 1000} s while other database calls waited, and was ` +
        'rolled back: a database call made inside a transaction on the database that transaction holds ' +
        'waits for it forever; inside a transaction, use the tables handed to its work',
    );
    this.name = 'TransactionDeadlockError';
  }
}

/** The engine's own word that a file is no database or a damaged one. */
export function isDamageError(e: unknown): e is SqliteError {
  if (!(e instanceof SqliteError)) return false;
  if (e.code !== undefined && /^SQLITE_(NOTADB|CORRUPT)/.test(e.code)) return true;
  // The native plugin gives the engine's text only.
  return /file is not a database|database disk image is malformed/i.test(e.message);
}
