// Deno entry of the hosted Edge Function; the handler itself is runtime-neutral (the local backend imports it).
import { handle } from './handler.ts';

Deno.serve((req) =>
  handle(req, {
    SUPABASE_URL: Deno.env.get('SUPABASE_URL')!,
    SUPABASE_ANON_KEY: Deno.env.get('SUPABASE_ANON_KEY')!,
    SUPABASE_SERVICE_ROLE_KEY: Deno.env.get('SUPABASE_SERVICE_ROLE_KEY')!,
  }),
);
