-- The notebook of a profile.

create table public.notes (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  name text,
  -- the notebook reads the text without a null check
  text text not null default '',
  updated_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  created_by uuid default auth.uid()
);
alter table public.notes enable row level security;
create index notes_profile_id_idx on public.notes (profile_id);

revoke truncate on public.notes from anon, authenticated;

-- The app sends back the updated_at it loaded with every save; the time of the change is the database's.
create or replace function private.touch_note()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.text := coalesce(new.text, '');
  new.updated_at := now();
  return new;
end
$$;

create trigger keep_row_origin before insert or update on public.notes
  for each row execute function private.keep_row_origin();
create trigger touch_note before insert or update on public.notes
  for each row execute function private.touch_note();

create policy "members read their profiles' notes"
  on public.notes for select to authenticated
  using (profile_id in (select private.member_profile_ids()));
create policy "members add notes to their profiles"
  on public.notes for insert to authenticated
  with check (profile_id in (select private.member_profile_ids()));
create policy "members change their profiles' notes"
  on public.notes for update to authenticated
  using (profile_id in (select private.member_profile_ids()))
  with check (profile_id in (select private.member_profile_ids()));
create policy "members delete their profiles' notes"
  on public.notes for delete to authenticated
  using (profile_id in (select private.member_profile_ids()));
