-- Checklists of a profile and their items; items are shared live through Realtime.

create table public.checklists (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  name text,
  created_at timestamptz not null default now(),
  created_by uuid default auth.uid()
);
alter table public.checklists enable row level security;
create index checklists_profile_id_idx on public.checklists (profile_id);

create table public.checklist_items (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  checklist_id uuid not null references public.checklists (id) on delete cascade,
  -- Not checked for blanks: legacy tasks are carried over with their text as it was.
  name text,
  checked boolean not null default false,
  created_at timestamptz not null default now(),
  created_by uuid default auth.uid()
);
alter table public.checklist_items enable row level security;
create index checklist_items_checklist_id_idx on public.checklist_items (checklist_id);
create index checklist_items_profile_id_idx on public.checklist_items (profile_id);

revoke truncate on public.checklists, public.checklist_items from anon, authenticated;

-- Items carry their checklist's profile, which is what their access rules test; a checklist therefore stays
-- in its profile.
create or replace function private.keep_checklist_profile()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.profile_id is distinct from old.profile_id then
    raise exception 'A checklist cannot move to another profile.' using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger keep_checklist_profile before update on public.checklists
  for each row execute function private.keep_checklist_profile();
create trigger keep_row_origin before insert or update on public.checklists
  for each row execute function private.keep_row_origin();

-- Runs with the caller's rights: a checklist the caller may not read counts as missing, with the same error as
-- one of another profile, so the answer says nothing about other families' checklists.
create or replace function private.match_item_to_checklist()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  checklist_profile uuid;
begin
  select c.profile_id into checklist_profile from public.checklists c where c.id = new.checklist_id;
  new.profile_id := coalesce(new.profile_id, checklist_profile);
  if checklist_profile is null or new.profile_id <> checklist_profile then
    raise exception 'A checklist item must belong to an existing checklist of the same profile.'
      using errcode = '23514';
  end if;
  -- a bulk insert sends null for a missing key
  new.checked := coalesce(new.checked, false);
  return new;
end
$$;

create trigger keep_row_origin before insert or update on public.checklist_items
  for each row execute function private.keep_row_origin();
create trigger match_item_to_checklist before insert or update on public.checklist_items
  for each row execute function private.match_item_to_checklist();

create policy "members read their profiles' checklists"
  on public.checklists for select to authenticated
  using (profile_id in (select private.member_profile_ids()));
create policy "members add checklists to their profiles"
  on public.checklists for insert to authenticated
  with check (profile_id in (select private.member_profile_ids()));
create policy "members change their profiles' checklists"
  on public.checklists for update to authenticated
  using (profile_id in (select private.member_profile_ids()))
  with check (profile_id in (select private.member_profile_ids()));
create policy "members delete their profiles' checklists"
  on public.checklists for delete to authenticated
  using (profile_id in (select private.member_profile_ids()));

create policy "members read their profiles' checklist items"
  on public.checklist_items for select to authenticated
  using (profile_id in (select private.member_profile_ids()));
create policy "members add checklist items to their profiles"
  on public.checklist_items for insert to authenticated
  with check (profile_id in (select private.member_profile_ids()));
create policy "members change their profiles' checklist items"
  on public.checklist_items for update to authenticated
  using (profile_id in (select private.member_profile_ids()))
  with check (profile_id in (select private.member_profile_ids()));
create policy "members delete their profiles' checklist items"
  on public.checklist_items for delete to authenticated
  using (profile_id in (select private.member_profile_ids()));

-- Realtime delivers a deletion to a channel filtered on checklist_id only when the old row carries that column.
alter table public.checklist_items replica identity full;
alter publication supabase_realtime add table public.checklist_items;
