-- Invitations to join a profile. Only the owner makes them (through the create-profile-invitation function, which
-- draws the secret and hands it out once), lists them and stops them. The table keeps the secret's SHA-256 alone,
-- and no API role may read that column: the link is the only place the secret exists.

create table public.profile_invitations (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  code_hash text not null unique check (code_hash ~ '^[0-9a-f]{64}$'),
  created_by uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null default now() + interval '7 days',
  stopped_at timestamptz
);
alter table public.profile_invitations enable row level security;
create index profile_invitations_profile_id_idx on public.profile_invitations (profile_id, created_at);

-- Accounts read every column but the hash and change nothing but `stopped_at`; they never insert or delete.
revoke all on public.profile_invitations from anon, authenticated;
grant select (id, profile_id, created_by, created_at, expires_at, stopped_at) on public.profile_invitations to authenticated;
grant update (stopped_at) on public.profile_invitations to authenticated;

create policy "owners read their profiles' invitations"
  on public.profile_invitations for select to authenticated
  using (profile_id in (select private.owned_profile_ids()));

create policy "owners stop their profiles' invitations"
  on public.profile_invitations for update to authenticated
  using (profile_id in (select private.owned_profile_ids()))
  with check (profile_id in (select private.owned_profile_ids()));

-- Whoever inserts (the function acts with the service role), the invitation must be made in the name of the
-- profile's owner, a full account; its times are the database's own.
create or replace function private.check_new_invitation()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (
    select 1
      from public.profiles p
      join auth.users u on u.id = p.owner_user_id
     where p.id = new.profile_id and p.owner_user_id = new.created_by and not u.is_anonymous
  ) then
    raise exception 'Only the owner of this profile can invite collaborators.' using errcode = '42501';
  end if;
  new.id := coalesce(new.id, gen_random_uuid());
  new.created_at := now();
  new.expires_at := now() + interval '7 days';
  new.stopped_at := null;
  return new;
end
$$;

create trigger check_new_invitation
  before insert on public.profile_invitations
  for each row execute function private.check_new_invitation();

-- An invitation keeps what it was made with. Stopping is for good and takes the database's time; an expiry can
-- only come sooner.
create or replace function private.keep_invitation()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.id := old.id;
  new.profile_id := old.profile_id;
  new.code_hash := old.code_hash;
  new.created_by := old.created_by;
  new.created_at := old.created_at;
  new.expires_at := least(new.expires_at, old.expires_at);
  if old.stopped_at is not null then
    new.stopped_at := old.stopped_at;
  elsif new.stopped_at is not null then
    new.stopped_at := now();
  end if;
  return new;
end
$$;

create trigger keep_invitation
  before update on public.profile_invitations
  for each row execute function private.keep_invitation();

-- A membership made through an invitation names it, and is made only while that invitation is open. The row lock
-- orders the join after (or before) a removal that stops the invitation at the same moment, so a removed account
-- cannot slip back in between the function's check and its insert.
alter table public.users_profiles
  add column invitation_id uuid references public.profile_invitations (id) on delete set null;
create index users_profiles_invitation_id_idx on public.users_profiles (invitation_id);

create or replace function private.check_membership_invitation()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.invitation_id is not null then
    perform 1
       from public.profile_invitations i
      where i.id = new.invitation_id
        and i.profile_id = new.profile_id
        and i.stopped_at is null
        and i.expires_at > now()
        for share;
    if not found then
      raise exception 'This invitation is no longer valid.' using errcode = '42501';
    end if;
  end if;
  return new;
end
$$;

create trigger check_membership_invitation
  before insert on public.users_profiles
  for each row execute function private.check_membership_invitation();

-- Removing a member (by the owner, or by the service on an account's behalf) stops every invitation of the
-- profile that was open, so the removed account cannot come back through a link it kept. A member who leaves
-- on their own stops nothing.
create or replace function private.stop_invitations_on_removal()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.user_id is distinct from (select auth.uid()) then
    update public.profile_invitations i
       set stopped_at = now()
     where i.profile_id = old.profile_id and i.stopped_at is null and i.expires_at > now();
  end if;
  return null;
end
$$;

create trigger stop_invitations_on_removal
  after delete on public.users_profiles
  for each row execute function private.stop_invitations_on_removal();
