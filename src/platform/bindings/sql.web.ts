import { UnavailableError } from '../door';
import type { SqlDoor } from '../sql';

// The web build keeps no local databases; their owners carry on without persistence.
export const sqlBinding: SqlDoor = {
  async open() {
    throw new UnavailableError('SQL database');
  },
};
