import { readBackendConfig } from '@/backend/config';
import { createBackendClient } from '@/backend/create-client';

/** The one connection to the backend, for auth, tables, server functions and realtime. */
export const supabase = createBackendClient(readBackendConfig());
