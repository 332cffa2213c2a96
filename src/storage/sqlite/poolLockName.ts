// The Web Lock that marks which worker of the origin holds the database pool. Its own module, so
// that a page can wait for it without loading the engine.
export const POOL_LOCK_NAME = 'pipwell-database-pool';
