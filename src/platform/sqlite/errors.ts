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
