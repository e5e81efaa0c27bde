-- Guest (anonymous) accounts unused for 14 days are deleted, as the app warns guests; their profile and every row
-- of it follow through the tables' cascades. Activity is the latest of the account's creation, its last sign-in and
-- its last token refresh (each refresh issues a refresh token), so a guest who keeps using the app is kept.
create or replace function private.delete_inactive_guests(inactive interval default interval '14 days')
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  removed integer;
begin
  delete from auth.users u
  where u.is_anonymous
    and greatest(
      u.created_at,
      u.last_sign_in_at,
      (select max(r.created_at) from auth.refresh_tokens r where r.user_id::text = u.id::text)
    ) < now() - inactive;
  get diagnostics removed = row_count;
  return removed;
end;
$$;

-- Kept out of the REST interface (private schema); only the scheduler and the host, as the database owner, run it.
revoke all on function private.delete_inactive_guests(interval) from public, anon, authenticated;

-- Daily at 03:17 UTC where pg_cron is available (hosted Supabase); elsewhere, such as the local backend's
-- embedded database, the host calls the function itself.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    create extension if not exists pg_cron with schema pg_catalog;
    perform cron.schedule('delete-inactive-guests', '17 3 * * *', 'select private.delete_inactive_guests()');
  end if;
end;
$$;
