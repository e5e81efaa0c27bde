-- Access rules as index lookups at any number of profiles. `x in (select f())` beside an `or` is planned as a
-- filter run on every row of the table (a sequential scan of all profiles, whoever asks); `x = any (array(
-- select f()))` reads the account's profile ids once per statement (an init plan) and compares the column
-- with that array, which an index on the column serves, also inside an `or` (a bitmap of two index scans).
-- Same rules as before, written so; nothing else changes.

alter policy "members read their profiles" on public.profiles
  using (owner_user_id = (select auth.uid()) or id = any (array(select private.member_profile_ids())));

alter policy "members update their profiles" on public.profiles
  using (id = any (array(select private.member_profile_ids())))
  with check (id = any (array(select private.member_profile_ids())));

alter policy "members read their profiles' memberships" on public.users_profiles
  using (profile_id = any (array(select private.member_profile_ids())));

alter policy "owners remove other members and members leave" on public.users_profiles
  using (
    (profile_id = any (array(select private.owned_profile_ids())) and user_id <> (select auth.uid()))
    or (user_id = (select auth.uid()) and not (profile_id = any (array(select private.owned_profile_ids()))))
  );

alter policy "members read their profiles' logs" on public.logs using (profile_id = any (array(select private.member_profile_ids())));
alter policy "members add logs to their profiles" on public.logs with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members change their profiles' logs" on public.logs
  using (profile_id = any (array(select private.member_profile_ids())))
  with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members delete their profiles' logs" on public.logs using (profile_id = any (array(select private.member_profile_ids())));

alter policy "members read their profiles' schedules" on public.schedules using (profile_id = any (array(select private.member_profile_ids())));
alter policy "members add schedules to their profiles" on public.schedules with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members change their profiles' schedules" on public.schedules
  using (profile_id = any (array(select private.member_profile_ids())))
  with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members delete their profiles' schedules" on public.schedules using (profile_id = any (array(select private.member_profile_ids())));

alter policy "members read their profiles' checklists" on public.checklists using (profile_id = any (array(select private.member_profile_ids())));
alter policy "members add checklists to their profiles" on public.checklists with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members change their profiles' checklists" on public.checklists
  using (profile_id = any (array(select private.member_profile_ids())))
  with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members delete their profiles' checklists" on public.checklists using (profile_id = any (array(select private.member_profile_ids())));

alter policy "members read their profiles' checklist items" on public.checklist_items using (profile_id = any (array(select private.member_profile_ids())));
alter policy "members add checklist items to their profiles" on public.checklist_items with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members change their profiles' checklist items" on public.checklist_items
  using (profile_id = any (array(select private.member_profile_ids())))
  with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members delete their profiles' checklist items" on public.checklist_items using (profile_id = any (array(select private.member_profile_ids())));

alter policy "members read their profiles' notes" on public.notes using (profile_id = any (array(select private.member_profile_ids())));
alter policy "members add notes to their profiles" on public.notes with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members change their profiles' notes" on public.notes
  using (profile_id = any (array(select private.member_profile_ids())))
  with check (profile_id = any (array(select private.member_profile_ids())));
alter policy "members delete their profiles' notes" on public.notes using (profile_id = any (array(select private.member_profile_ids())));

-- Reads of one day in one request each, called as POST /rest/v1/rpc/<name> at a URL that does not change with
-- the date (a browser asks a new URL's permission first: one more round trip). They run as the caller
-- (security invoker), so the access rules above decide which rows come back, exactly as for the tables.

-- The Today screen: every schedule of the profile and the profile's entries of the date.
create or replace function public.today_schedules_and_logs(for_profile uuid, on_date date)
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select jsonb_build_object(
    'schedules', coalesce((select jsonb_agg(to_jsonb(s)) from public.schedules s where s.profile_id = for_profile), '[]'::jsonb),
    'logs', coalesce((select jsonb_agg(to_jsonb(l)) from public.logs l where l.profile_id = for_profile and l.date = on_date), '[]'::jsonb)
  )
$$;

-- The Log screen: the profile's entries of the date.
create or replace function public.logs_on_date(for_profile uuid, on_date date)
returns setof public.logs
language sql
stable
security invoker
set search_path = ''
as $$
  select l.* from public.logs l where l.profile_id = for_profile and l.date = on_date
$$;

revoke execute on function public.today_schedules_and_logs(uuid, date), public.logs_on_date(uuid, date) from public, anon;
grant execute on function public.today_schedules_and_logs(uuid, date), public.logs_on_date(uuid, date) to authenticated, service_role;
