// Stands in for the storage client inside the supabase client (see metro.config.js): the app keeps no files
// in the backend, so the bundle goes without it. Touching `supabase.storage` says so.
export class StorageClient {
  from(): never {
    throw new Error('This build has no storage client');
  }
}

export class StorageApiError extends Error {}
