-- The names the caregivers of a profile show to each other: the name an account chose, else the local part of its
-- e-mail address (at most 40 characters, as a chosen name), else "Guest" (an anonymous account has no address).
-- Security definer: the addresses live in auth.users, which no account may read; only the shown name leaves the
-- function, never the address itself, and only to a member of the profile (anyone else gets no rows).
-- `named` tells whether the account chose its name (or kept the suggested one), so the app asks an account once.
create or replace function private.profile_account_names(for_profile uuid)
returns table (user_id uuid, display_name text, named boolean)
language sql
stable
security definer
set search_path = ''
as $$
  select
    up.user_id,
    coalesce(
      an.display_name,
      nullif(left(btrim(split_part(coalesce(u.email, ''), '@', 1)), 40), ''),
      'Guest'
    ),
    an.user_id is not null
  from public.users_profiles up
  join auth.users u on u.id = up.user_id
  left join public.account_names an on an.user_id = up.user_id
  where up.profile_id = for_profile
    and for_profile = any (array(select private.member_profile_ids()))
  order by up.created_at, up.user_id
$$;
revoke execute on function private.profile_account_names(uuid) from public;
grant execute on function private.profile_account_names(uuid) to authenticated, service_role;

-- The API's door to it (`/rpc/profile_account_names`), running with the caller's own rights.
create or replace function public.profile_account_names(for_profile uuid)
returns table (user_id uuid, display_name text, named boolean)
language sql
stable
security invoker
set search_path = ''
as $$
  select * from private.profile_account_names(for_profile)
$$;
revoke execute on function public.profile_account_names(uuid) from public, anon;
grant execute on function public.profile_account_names(uuid) to authenticated, service_role;

-- Sets the caller's own name in one statement, whether or not it had one (two devices answering at once both
-- end with a name, the later one's). Security invoker: the table's own rules decide, as for any write.
create or replace function public.set_own_account_name(new_name text)
returns void
language sql
volatile
security invoker
set search_path = ''
as $$
  insert into public.account_names (user_id, display_name) values ((select auth.uid()), btrim(new_name))
  on conflict (user_id) do update set display_name = excluded.display_name
$$;
revoke execute on function public.set_own_account_name(text) from public, anon;
grant execute on function public.set_own_account_name(text) to authenticated, service_role;
