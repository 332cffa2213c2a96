// The test pages start on the app's own services (src/app/appServices.ts), with helpers of their
// own for the database.
import type { Database } from '../src/storage/Database';
import { DBProvider } from '../src/storage/dbProvider';
import { systemUpdate } from '../src/storage/systemUpdate';

export { startAppServices } from '../src/app/appServices';

/** The app's one connection, the same the pages get. */
export function database(): Promise<Database> {
  return new DBProvider().getDatabase();
}

/** Opens the database and creates the schema as a first start does. */
export async function createFirstStartSchema(): Promise<void> {
  await database();
  await systemUpdate({ prevVersion: 0 });
}
