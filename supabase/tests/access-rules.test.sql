-- Who may read and write what: every table × select/insert/update/delete × owner, collaborator, stranger and a
-- signed-out caller, as one table of cases. Each case runs as its caller and is rolled back, so every case
-- starts from the same rows. Run by `npm run test:db` (and by `supabase test db` on a hosted project).
begin;
create extension if not exists pgtap with schema extensions;
set local search_path = public, extensions;

-- A family: the owner's profile, shared with a collaborator; a stranger with a profile of their own.
create temporary table fixture (name text primary key, id uuid not null) on commit drop;
insert into fixture values
  ('owner', '00000000-0000-4000-8000-00000000000a'),
  ('collaborator', '00000000-0000-4000-8000-00000000000b'),
  ('stranger', '00000000-0000-4000-8000-00000000000c'),
  ('profile', '00000000-0000-4000-8000-000000000001'),
  ('strangers_profile', '00000000-0000-4000-8000-000000000002'),
  ('log', '00000000-0000-4000-8000-000000000011'),
  ('schedule', '00000000-0000-4000-8000-000000000012'),
  ('checklist', '00000000-0000-4000-8000-000000000013'),
  ('item', '00000000-0000-4000-8000-000000000014'),
  ('note', '00000000-0000-4000-8000-000000000015'),
  ('invitation', '00000000-0000-4000-8000-000000000016');

create function pg_temp.id(fixture_name text) returns uuid
language sql stable
as $$ select id from fixture where name = fixture_name $$;

insert into auth.users (id, email)
select id, name || '@example.test' from fixture where name in ('owner', 'collaborator', 'stranger');
-- The owner-membership trigger adds each owner's own membership.
insert into public.profiles (id, name, meal_types, owner_user_id) values
  (pg_temp.id('profile'), 'Family', '{bolus}', pg_temp.id('owner')),
  (pg_temp.id('strangers_profile'), 'Elsewhere', '{pump}', pg_temp.id('stranger'));
insert into public.users_profiles (profile_id, user_id) values (pg_temp.id('profile'), pg_temp.id('collaborator'));
insert into public.logs (id, profile_id, date, start_time) values (pg_temp.id('log'), pg_temp.id('profile'), '2026-12-24', '08:00');
insert into public.schedules (id, profile_id, category, start_time)
values (pg_temp.id('schedule'), pg_temp.id('profile'), 'meal', '08:00');
insert into public.checklists (id, profile_id, name) values (pg_temp.id('checklist'), pg_temp.id('profile'), 'Bag');
insert into public.checklist_items (id, checklist_id, name) values (pg_temp.id('item'), pg_temp.id('checklist'), 'Syringes');
insert into public.notes (id, profile_id, name) values (pg_temp.id('note'), pg_temp.id('profile'), 'Night');
insert into public.profile_invitations (id, profile_id, code_hash, created_by)
values (pg_temp.id('invitation'), pg_temp.id('profile'), repeat('ab', 32), pg_temp.id('owner'));
insert into public.account_names (user_id, display_name) values
  (pg_temp.id('owner'), 'Anna'), (pg_temp.id('collaborator'), 'Ben'), (pg_temp.id('stranger'), 'Cleo');

-- What a statement does when `actor` runs it: the number of rows it read or wrote, or the SQLSTATE it failed
-- with (42501: refused by an access rule; 23514: refused by a check). `{name}` stands for a fixture's id.
-- The statement runs in a block that always ends in an error, which rolls it back together with the role.
create function pg_temp.outcome(actor text, statement text) returns text
language plpgsql
as $$
declare
  sql text := statement;
  entry record;
  caller uuid := pg_temp.id(actor);
  affected bigint;
  counted text;
begin
  for entry in select name, id from fixture loop
    sql := replace(sql, '{' || entry.name || '}', quote_literal(entry.id));
  end loop;
  begin
    if actor = 'anonymous' then
      perform set_config('request.jwt.claims', '{"role": "anon"}', true);
      perform set_config('role', 'anon', true);
    else
      perform set_config('request.jwt.claims', json_build_object('sub', caller, 'role', 'authenticated')::text, true);
      perform set_config('role', 'authenticated', true);
    end if;
    execute sql;
    get diagnostics affected = row_count;
    raise exception using errcode = 'KVR01', message = 'rolled back', detail = affected::text;
  exception
    when sqlstate 'KVR01' then
      get stacked diagnostics counted = pg_exception_detail;
      return counted;
    when others then
      return sqlstate;
  end;
end
$$;

create temporary table cases (
  position serial,
  tbl text not null,
  op text not null,
  what text not null,
  statement text not null,
  owner text not null,
  collaborator text not null,
  stranger text not null,
  anonymous text not null
) on commit drop;

insert into cases (tbl, op, what, statement, owner, collaborator, stranger, anonymous) values
  ('profiles', 'select', 'the shared profile', 'select 1 from public.profiles where id = {profile}', '1', '1', '0', '0'),
  ('profiles', 'insert', 'a profile in the owner''s name',
    'insert into public.profiles (name, meal_types, owner_user_id) values (''Twin'', ''{bolus}'', {owner})', '1', '42501', '42501', '42501'),
  ('profiles', 'update', 'its name', 'update public.profiles set name = ''Renamed'' where id = {profile}', '1', '1', '0', '0'),
  ('profiles', 'delete', 'the shared profile', 'delete from public.profiles where id = {profile}', '1', '0', '0', '0'),

  ('users_profiles', 'select', 'the profile''s memberships',
    'select 1 from public.users_profiles where profile_id = {profile}', '2', '2', '0', '0'),
  ('users_profiles', 'insert', 'the stranger joining the profile',
    'insert into public.users_profiles (profile_id, user_id) values ({profile}, {stranger})', '42501', '42501', '42501', '42501'),
  ('users_profiles', 'update', 'a membership handed to the stranger',
    'update public.users_profiles set user_id = {stranger} where profile_id = {profile} and user_id = {collaborator}', '0', '0', '0', '0'),
  ('users_profiles', 'delete', 'the collaborator''s membership',
    'delete from public.users_profiles where profile_id = {profile} and user_id = {collaborator}', '1', '1', '0', '0'),
  ('users_profiles', 'delete', 'the owner''s membership',
    'delete from public.users_profiles where profile_id = {profile} and user_id = {owner}', '0', '0', '0', '0'),

  ('logs', 'select', 'an entry', 'select 1 from public.logs where id = {log}', '1', '1', '0', '0'),
  ('logs', 'insert', 'an entry of the profile',
    'insert into public.logs (profile_id, date, start_time) values ({profile}, ''2026-12-24'', ''09:00'')', '1', '1', '42501', '42501'),
  ('logs', 'update', 'its note', 'update public.logs set note = ''changed'' where id = {log}', '1', '1', '0', '0'),
  ('logs', 'update', 'moved to the stranger''s profile',
    'update public.logs set profile_id = {strangers_profile} where id = {log}', '42501', '42501', '0', '0'),
  ('logs', 'delete', 'an entry', 'delete from public.logs where id = {log}', '1', '1', '0', '0'),

  ('schedules', 'select', 'a schedule', 'select 1 from public.schedules where id = {schedule}', '1', '1', '0', '0'),
  ('schedules', 'insert', 'a schedule of the profile',
    'insert into public.schedules (profile_id, category, start_time) values ({profile}, ''medication'', ''09:00'')', '1', '1', '42501', '42501'),
  ('schedules', 'update', 'its time', 'update public.schedules set start_time = ''10:00'' where id = {schedule}', '1', '1', '0', '0'),
  ('schedules', 'update', 'moved to the stranger''s profile',
    'update public.schedules set profile_id = {strangers_profile} where id = {schedule}', '42501', '42501', '0', '0'),
  ('schedules', 'delete', 'a schedule', 'delete from public.schedules where id = {schedule}', '1', '1', '0', '0'),

  -- The database writes the history of each schedule; members only read it.
  ('schedule_history', 'select', 'the schedule''s versions',
    'select 1 from public.schedule_history where schedule_id = {schedule}', '1', '1', '0', '0'),
  ('schedule_history', 'insert', 'a version of the schedule',
    'insert into public.schedule_history (schedule_id, profile_id, category, start_time, valid_from) select schedule_id, profile_id, category, start_time, now() from public.schedule_history where schedule_id = {schedule}', '42501', '42501', '42501', '42501'),
  ('schedule_history', 'update', 'a version rewritten',
    'update public.schedule_history set start_time = ''11:00'' where schedule_id = {schedule}', '42501', '42501', '42501', '42501'),
  ('schedule_history', 'delete', 'the versions', 'delete from public.schedule_history where schedule_id = {schedule}', '42501', '42501', '42501', '42501'),

  ('checklists', 'select', 'a checklist', 'select 1 from public.checklists where id = {checklist}', '1', '1', '0', '0'),
  ('checklists', 'insert', 'a checklist of the profile',
    'insert into public.checklists (profile_id, name) values ({profile}, ''Outing'')', '1', '1', '42501', '42501'),
  ('checklists', 'update', 'its name', 'update public.checklists set name = ''Trip'' where id = {checklist}', '1', '1', '0', '0'),
  ('checklists', 'delete', 'a checklist', 'delete from public.checklists where id = {checklist}', '1', '1', '0', '0'),

  ('checklist_items', 'select', 'an item', 'select 1 from public.checklist_items where id = {item}', '1', '1', '0', '0'),
  -- A checklist the caller may not read counts as missing, so strangers meet the same check as a wrong checklist.
  ('checklist_items', 'insert', 'an item of the checklist',
    'insert into public.checklist_items (checklist_id, name) values ({checklist}, ''Tape'')', '1', '1', '23514', '23514'),
  ('checklist_items', 'update', 'ticked', 'update public.checklist_items set checked = true where id = {item}', '1', '1', '0', '0'),
  ('checklist_items', 'delete', 'an item', 'delete from public.checklist_items where id = {item}', '1', '1', '0', '0'),

  ('notes', 'select', 'a note', 'select 1 from public.notes where id = {note}', '1', '1', '0', '0'),
  ('notes', 'insert', 'a note of the profile',
    'insert into public.notes (profile_id, name) values ({profile}, ''Day'')', '1', '1', '42501', '42501'),
  ('notes', 'update', 'its text', 'update public.notes set text = ''Slept well'' where id = {note}', '1', '1', '0', '0'),
  ('notes', 'update', 'moved to the stranger''s profile',
    'update public.notes set profile_id = {strangers_profile} where id = {note}', '42501', '42501', '0', '0'),
  ('notes', 'delete', 'a note', 'delete from public.notes where id = {note}', '1', '1', '0', '0'),

  -- Only the owner sees and stops invitations; they are made by the server and never deleted through the API.
  ('profile_invitations', 'select', 'an invitation', 'select id from public.profile_invitations where id = {invitation}', '1', '0', '0', '42501'),
  ('profile_invitations', 'select', 'its code''s hash', 'select code_hash from public.profile_invitations where id = {invitation}', '42501', '42501', '42501', '42501'),
  ('profile_invitations', 'insert', 'an invitation of the profile',
    'insert into public.profile_invitations (profile_id, code_hash, created_by) values ({profile}, repeat(''cd'', 32), {owner})', '42501', '42501', '42501', '42501'),
  ('profile_invitations', 'update', 'stopped',
    'update public.profile_invitations set stopped_at = now() where id = {invitation}', '1', '0', '0', '42501'),
  ('profile_invitations', 'update', 'given a known code',
    'update public.profile_invitations set code_hash = repeat(''cd'', 32) where id = {invitation}', '42501', '42501', '42501', '42501'),
  ('profile_invitations', 'delete', 'an invitation', 'delete from public.profile_invitations where id = {invitation}', '42501', '42501', '42501', '42501'),

  -- A name is seen by the accounts that share a profile with it, and written by its account alone.
  ('account_names', 'select', 'the owner''s name', 'select 1 from public.account_names where user_id = {owner}', '1', '1', '0', '0'),
  ('account_names', 'select', 'every name the caller may see', 'select 1 from public.account_names', '2', '2', '1', '0'),
  ('account_names', 'insert', 'a name for the stranger',
    'insert into public.account_names (user_id, display_name) values ({stranger}, ''Mallory'') on conflict (user_id) do update set display_name = excluded.display_name', '42501', '42501', '1', '42501'),
  ('account_names', 'update', 'the owner''s name', 'update public.account_names set display_name = ''Eve'' where user_id = {owner}', '1', '0', '0', '0'),
  ('account_names', 'update', 'a name of control characters', 'update public.account_names set display_name = chr(7) where user_id = {owner}', '23514', '0', '0', '0'),
  ('account_names', 'delete', 'the collaborator''s name', 'delete from public.account_names where user_id = {collaborator}', '0', '1', '0', '0'),
  -- The names of a profile's accounts, to its members only; one's own name set in one statement.
  ('account_names', 'select', 'the names of a profile''s accounts', 'select 1 from public.profile_account_names({profile})', '2', '2', '0', '42501'),
  ('account_names', 'update', 'one''s own name, made or replaced', 'select public.set_own_account_name(''Eve'')', '1', '1', '1', '42501');

select plan((select count(*)::int * 4 + 3 from cases));

-- A table added later without its cases, or without row-level security, fails here.
select is(
  array(
    select t.table_name || ' ' || o.op
    from information_schema.tables t
    cross join (values ('select'), ('insert'), ('update'), ('delete')) o (op)
    where t.table_schema = 'public' and t.table_type = 'BASE TABLE'
    except
    select tbl || ' ' || op from cases
    order by 1
  ),
  '{}'::text[],
  'every table of public has cases for select, insert, update and delete'
);
select is(
  array(
    select c.relname::text from pg_class c
    where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p') and not c.relrowsecurity
    order by 1
  ),
  '{}'::text[],
  'every table of public has row-level security'
);

-- TRUNCATE skips row-level security altogether.
select is(
  array(
    select r.rolname || ' ' || c.relname from pg_class c
    cross join pg_roles r
    where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p')
      and r.rolname in ('anon', 'authenticated') and has_table_privilege(r.oid, c.oid, 'TRUNCATE')
    order by 1
  ),
  '{}'::text[],
  'no API role may truncate a table of public'
);

select is(pg_temp.outcome(a.actor, c.statement), a.expected, format('%s %s (%s) as %s', c.tbl, c.op, c.what, a.actor))
from cases c
cross join lateral (
  values (1, 'owner', c.owner), (2, 'collaborator', c.collaborator), (3, 'stranger', c.stranger), (4, 'anonymous', c.anonymous)
) a (position, actor, expected)
order by c.position, a.position;

select * from finish();
rollback;
