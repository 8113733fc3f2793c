import { FIXTURE_USERS, type FixtureUser } from './fixtures/users';

/** The stand-in's data, in memory, rebuilt from the fixtures on reset. */
export class BackofficeState {
  users: FixtureUser[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = FIXTURE_USERS.map((u) => ({ ...u, estimateIds: { ...u.estimateIds } }));
  }
}
