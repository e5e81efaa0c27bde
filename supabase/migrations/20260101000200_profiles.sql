-- Profiles (the cared-for persons) and the memberships that say which accounts share them.

create table public.profiles (
  id uuid primary key default gen_random_uuid(),
  name text not null check (name ~ '[^[:space:]]'),
  birth_date date,
  corrected_birth_date date,
  meal_types text[] not null check (
    cardinality(meal_types) >= 1
    and meal_types <@ array['bolus', 'pump', 'gravity', 'glass', 'bottle', 'solid', 'nursing']
  ),
  owner_user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  created_by uuid default auth.uid()
);
alter table public.profiles enable row level security;
create index profiles_owner_user_id_idx on public.profiles (owner_user_id);

create table public.users_profiles (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  created_by uuid default auth.uid(),
  -- serves every membership lookup of the policies (by account first) and keeps an account from joining twice
  constraint users_profiles_user_id_profile_id_key unique (user_id, profile_id)
);
alter table public.users_profiles enable row level security;
create index users_profiles_profile_id_idx on public.users_profiles (profile_id);

-- Table rights come from the platform's defaults; TRUNCATE would skip row-level security, so no API role gets it.
revoke truncate on public.profiles, public.users_profiles from anon, authenticated;

-- The profiles the signed-in account belongs to. Security definer so that policies on users_profiles itself
-- and on every other table read the memberships without recursing into their own policies; used as
-- `profile_id in (select private.member_profile_ids())`, which the planner runs once per statement.
create or replace function private.member_profile_ids()
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select up.profile_id from public.users_profiles up where up.user_id = (select auth.uid())
$$;

create or replace function private.owned_profile_ids()
returns setof uuid
language sql
stable
security definer
set search_path = ''
as $$
  select p.id from public.profiles p where p.owner_user_id = (select auth.uid())
$$;

revoke execute on function private.member_profile_ids(), private.owned_profile_ids() from public;
grant execute on function private.member_profile_ids(), private.owned_profile_ids() to authenticated, service_role;

-- A guest is an anonymous account: its token says so, or auth.users still marks it (a token issued before
-- a conversion keeps the old claim until it is refreshed, and either one is enough to count as a guest).
create or replace function private.is_guest()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(auth.jwt() ->> 'is_anonymous', '') = 'true'
      or exists (select 1 from auth.users u where u.id = (select auth.uid()) and u.is_anonymous)
$$;

revoke execute on function private.is_guest() from public;
grant execute on function private.is_guest() to authenticated, service_role;

create trigger keep_row_origin
  before insert or update on public.profiles
  for each row execute function private.keep_row_origin();

create trigger keep_row_origin
  before insert or update on public.users_profiles
  for each row execute function private.keep_row_origin();

-- A guest account owns at most one profile. The lock serialises two concurrent inserts of the same account,
-- which would otherwise both see no profile yet.
create or replace function private.limit_guest_profiles()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if private.is_guest() then
    perform pg_advisory_xact_lock(hashtextextended('guest-profile:' || new.owner_user_id::text, 0));
    if exists (select 1 from public.profiles p where p.owner_user_id = new.owner_user_id) then
      raise exception 'You can only have one profile with a guest account. Please convert to a full account to create more profiles.'
        using errcode = '42501';
    end if;
  end if;
  return new;
end
$$;

create trigger limit_guest_profiles
  before insert on public.profiles
  for each row execute function private.limit_guest_profiles();

-- Only the owner manages collaborators and deletes the profile, so ownership never moves.
create or replace function private.keep_profile_owner()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.owner_user_id is distinct from old.owner_user_id then
    raise exception 'The owner of a profile cannot be changed.' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger keep_profile_owner
  before update on public.profiles
  for each row execute function private.keep_profile_owner();

-- Creating a profile makes its owner a member. Security definer: nobody may insert memberships directly.
create or replace function private.add_owner_membership()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.users_profiles (profile_id, user_id) values (new.id, new.owner_user_id);
  return null;
end
$$;

create trigger add_owner_membership
  after insert on public.profiles
  for each row execute function private.add_owner_membership();

-- The owner test comes first because an insert that asks its row back is checked against this policy before
-- the owner's membership row exists.
create policy "members read their profiles"
  on public.profiles for select to authenticated
  using (owner_user_id = (select auth.uid()) or id in (select private.member_profile_ids()));

create policy "accounts create profiles they own"
  on public.profiles for insert to authenticated
  with check (owner_user_id = (select auth.uid()));

create policy "members update their profiles"
  on public.profiles for update to authenticated
  using (id in (select private.member_profile_ids()))
  with check (id in (select private.member_profile_ids()));

create policy "owners delete their profiles"
  on public.profiles for delete to authenticated
  using (owner_user_id = (select auth.uid()));

-- No insert or update policy: memberships are made by the owner trigger and the invitation function only.
create policy "members read their profiles' memberships"
  on public.users_profiles for select to authenticated
  using (profile_id in (select private.member_profile_ids()));

-- The owner's own membership is never removed this way: it goes only with the profile.
create policy "owners remove other members and members leave"
  on public.users_profiles for delete to authenticated
  using (
    (profile_id in (select private.owned_profile_ids()) and user_id <> (select auth.uid()))
    or (user_id = (select auth.uid()) and profile_id not in (select private.owned_profile_ids()))
  );
