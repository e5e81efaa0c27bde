-- The shared day, live: changes to a profile's entries and schedules reach the other caregivers of the profile
-- through the realtime feed (each subscriber receives only rows its access rules let it read).
alter table public.logs replica identity full;
alter table public.schedules replica identity full;
alter publication supabase_realtime add table public.logs, public.schedules;

-- Who did what: the name an account shows to the caregivers it shares a profile with ("by Anna"). Until an
-- account sets one the app shows the local part of its e-mail address.
create table public.account_names (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  display_name text not null check (char_length(btrim(display_name)) between 1 and 40 and display_name !~ '[[:cntrl:]]'),
  updated_at timestamptz not null default now()
);
alter table public.account_names enable row level security;
revoke truncate on public.account_names from anon, authenticated;

create trigger touch_updated_at before insert or update on public.account_names
  for each row execute function private.touch_updated_at();

-- The accounts that share at least one profile with the caller, the caller included. Security definer: the
-- memberships of others are read past their own rules, and only their ids leave the function.
create or replace function private.fellow_member_ids()
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select distinct up.user_id from public.users_profiles up
  where up.profile_id = any (array(select private.member_profile_ids()))
  union
  select (select auth.uid())
$$;
revoke execute on function private.fellow_member_ids() from public;
grant execute on function private.fellow_member_ids() to authenticated, service_role;

create policy "members read the names of those they share a profile with"
  on public.account_names for select to authenticated
  using (user_id = any (array(select private.fellow_member_ids())));
create policy "an account names itself"
  on public.account_names for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "an account renames itself"
  on public.account_names for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy "an account removes its name"
  on public.account_names for delete to authenticated
  using (user_id = (select auth.uid()));
