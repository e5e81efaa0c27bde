-- Log entries (what happened) and schedules (what recurs every day) of a profile.

-- Times of day are HH:MM text, 24-hour, as the editors write them; seconds are tolerated because the readers
-- accept them.
create table public.logs (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  -- Text, not a key: legacy entries name schedules by their old short ids, and the app never relies on the
  -- schedule still existing.
  schedule_id text,
  date date not null,
  name text,
  -- Unchecked: the legacy migration carries over categories of earlier versions as they were.
  category text,
  type text,
  start_time text not null check (start_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$'),
  end_time text check (end_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$'),
  note text,
  data jsonb not null default '{}'::jsonb check (jsonb_typeof(data) = 'object'),
  created_at timestamptz not null default now(),
  created_by uuid default auth.uid()
);
alter table public.logs enable row level security;
create index logs_profile_id_date_idx on public.logs (profile_id, date);

create table public.schedules (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  name text,
  category text not null check (category in ('meal', 'medication', 'reminder')),
  type text,
  start_time text not null check (start_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$'),
  end_time text check (end_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$'),
  note text,
  notification boolean,
  data jsonb not null default '{}'::jsonb check (jsonb_typeof(data) = 'object'),
  created_at timestamptz not null default now(),
  created_by uuid default auth.uid()
);
alter table public.schedules enable row level security;
create index schedules_profile_id_idx on public.schedules (profile_id);
-- the notification query reads notified schedules across every profile the account belongs to
create index schedules_notified_profile_id_idx on public.schedules (profile_id) where notification;

revoke truncate on public.logs, public.schedules from anon, authenticated;

-- A bulk insert sends null for a key that some rows lack; `data` is read without a null check.
create or replace function private.default_activity_data()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.data := coalesce(new.data, '{}'::jsonb);
  return new;
end
$$;

create trigger default_activity_data before insert or update on public.logs
  for each row execute function private.default_activity_data();
create trigger keep_row_origin before insert or update on public.logs
  for each row execute function private.keep_row_origin();

create trigger default_activity_data before insert or update on public.schedules
  for each row execute function private.default_activity_data();
create trigger keep_row_origin before insert or update on public.schedules
  for each row execute function private.keep_row_origin();

create policy "members read their profiles' logs"
  on public.logs for select to authenticated
  using (profile_id in (select private.member_profile_ids()));
create policy "members add logs to their profiles"
  on public.logs for insert to authenticated
  with check (profile_id in (select private.member_profile_ids()));
create policy "members change their profiles' logs"
  on public.logs for update to authenticated
  using (profile_id in (select private.member_profile_ids()))
  with check (profile_id in (select private.member_profile_ids()));
create policy "members delete their profiles' logs"
  on public.logs for delete to authenticated
  using (profile_id in (select private.member_profile_ids()));

create policy "members read their profiles' schedules"
  on public.schedules for select to authenticated
  using (profile_id in (select private.member_profile_ids()));
create policy "members add schedules to their profiles"
  on public.schedules for insert to authenticated
  with check (profile_id in (select private.member_profile_ids()));
create policy "members change their profiles' schedules"
  on public.schedules for update to authenticated
  using (profile_id in (select private.member_profile_ids()))
  with check (profile_id in (select private.member_profile_ids()));
create policy "members delete their profiles' schedules"
  on public.schedules for delete to authenticated
  using (profile_id in (select private.member_profile_ids()));
