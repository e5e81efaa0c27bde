-- Every row a caregiver edits carries the time of its last change, kept by the database. An editor sends back
-- the updated_at it loaded and its update matches only that version, so a change another caregiver saved
-- meanwhile is found (no row matched) instead of being overwritten in silence. Notes have had it from the start.

alter table public.profiles add column updated_at timestamptz not null default now();
alter table public.logs add column updated_at timestamptz not null default now();
alter table public.schedules add column updated_at timestamptz not null default now();
alter table public.checklists add column updated_at timestamptz not null default now();
alter table public.checklist_items add column updated_at timestamptz not null default now();

-- The time of a change is the database's, whatever the caller sent. clock_timestamp, not now: two saves inside
-- one transaction still get different versions.
create or replace function private.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := clock_timestamp();
  return new;
end
$$;

revoke execute on function private.touch_updated_at() from public;

create trigger touch_updated_at before insert or update on public.profiles
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before insert or update on public.logs
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before insert or update on public.schedules
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before insert or update on public.checklists
  for each row execute function private.touch_updated_at();
create trigger touch_updated_at before insert or update on public.checklist_items
  for each row execute function private.touch_updated_at();

-- Notes keep their own trigger (it also turns a null text into ''); it now uses the same clock.
create or replace function private.touch_note()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.text := coalesce(new.text, '');
  new.updated_at := clock_timestamp();
  return new;
end
$$;
