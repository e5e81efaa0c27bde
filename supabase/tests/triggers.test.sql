-- What the database itself keeps true whatever a caller sends: rows stamped with their origin, the owner's
-- membership, a fixed owner, one profile per guest, items in their checklist's profile, notes' change time,
-- and what goes with a deleted profile or checklist. Callers act through the API roles with their claims.
begin;
create extension if not exists pgtap with schema extensions;
set local search_path = public, extensions;

select * from no_plan();

insert into auth.users (id, email, is_anonymous) values
  ('00000000-0000-4000-8000-00000000000a', 'owner@example.test', false),
  ('00000000-0000-4000-8000-00000000000b', 'collaborator@example.test', false),
  ('00000000-0000-4000-8000-00000000000c', 'stranger@example.test', false),
  ('00000000-0000-4000-8000-00000000000d', null, true),
  ('00000000-0000-4000-8000-00000000000e', null, true);

-- Acts as an account from here on, as PostgREST does for a request with its token.
create function pg_temp.act_as(account uuid, guest boolean default false) returns void
language sql
as $$
  select set_config(
    'request.jwt.claims',
    json_build_object('sub', account, 'role', 'authenticated', 'is_anonymous', guest)::text,
    true
  );
  select set_config('role', 'authenticated', true);
$$;

-- Row origin: whatever the caller sends, the key is filled and the creation time and creator are the database's.
select pg_temp.act_as('00000000-0000-4000-8000-00000000000a');
insert into public.profiles (id, name, meal_types, created_at, created_by)
values ('00000000-0000-4000-8000-000000000001', 'Family', '{bolus}', '2000-01-01', '00000000-0000-4000-8000-00000000000c');
insert into public.logs (id, profile_id, date, start_time, created_at, created_by, data) values
  (null, '00000000-0000-4000-8000-000000000001', '2026-12-24', '08:00', '2000-01-01', '00000000-0000-4000-8000-00000000000c', null);
reset role; reset request.jwt.claims;

select is(
  (select row(created_at = now(), created_by) from public.profiles where id = '00000000-0000-4000-8000-000000000001'),
  row(true, '00000000-0000-4000-8000-00000000000a'::uuid),
  'a new profile is stamped with the time and the inserting account, not what was sent'
);
select is(
  (select row(id is not null, created_at = now(), created_by, data) from public.logs),
  row(true, true, '00000000-0000-4000-8000-00000000000a'::uuid, '{}'::jsonb),
  'a log sent with a null key, a forged origin and null data gets a key, the real origin and empty data'
);
select is(
  (select owner_user_id from public.profiles where id = '00000000-0000-4000-8000-000000000001'),
  '00000000-0000-4000-8000-00000000000a'::uuid,
  'the owner defaults to the inserting account'
);

-- Owner membership: creating a profile makes its creator a member.
select results_eq(
  $$ select user_id from public.users_profiles where profile_id = '00000000-0000-4000-8000-000000000001' $$,
  $$ values ('00000000-0000-4000-8000-00000000000a'::uuid) $$,
  'the owner is the new profile''s one member'
);

insert into public.users_profiles (profile_id, user_id)
values ('00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-00000000000b');

-- An update by a collaborator cannot rewrite the origin either.
select pg_temp.act_as('00000000-0000-4000-8000-00000000000b');
update public.logs set note = 'changed', created_at = '2001-01-01', created_by = '00000000-0000-4000-8000-00000000000c';
reset role; reset request.jwt.claims;
select is(
  (select row(note, created_at = now(), created_by) from public.logs),
  row('changed'::text, true, '00000000-0000-4000-8000-00000000000a'::uuid),
  'an update keeps created_at and created_by'
);

-- The owner never changes, not even by the owner.
select pg_temp.act_as('00000000-0000-4000-8000-00000000000a');
select throws_ok(
  $$ update public.profiles set owner_user_id = '00000000-0000-4000-8000-00000000000b'
     where id = '00000000-0000-4000-8000-000000000001' $$,
  '42501',
  'The owner of a profile cannot be changed.',
  'the owner cannot hand the profile over'
);
select lives_ok(
  $$ insert into public.profiles (id, name, meal_types)
     values ('00000000-0000-4000-8000-000000000002', 'Twin', '{pump}') $$,
  'a full account owns more than one profile'
);
reset role; reset request.jwt.claims;

-- A guest owns at most one profile, whether the token or the account record says guest.
select pg_temp.act_as('00000000-0000-4000-8000-00000000000d', true);
select lives_ok(
  $$ insert into public.profiles (name, meal_types) values ('Guest''s', '{bolus}') $$,
  'a guest creates a first profile'
);
select throws_ok(
  $$ insert into public.profiles (name, meal_types) values ('Second', '{bolus}') $$,
  '42501',
  'You can only have one profile with a guest account. Please convert to a full account to create more profiles.',
  'a guest cannot create a second profile'
);
reset role; reset request.jwt.claims;
update auth.users set is_anonymous = false where id = '00000000-0000-4000-8000-00000000000d';
select pg_temp.act_as('00000000-0000-4000-8000-00000000000d', true);
select throws_ok(
  $$ insert into public.profiles (name, meal_types) values ('Second', '{bolus}') $$,
  '42501',
  null,
  'a token issued before the conversion still counts as a guest''s'
);
reset role; reset request.jwt.claims;
insert into public.profiles (name, meal_types, owner_user_id) values ('Other', '{bolus}', '00000000-0000-4000-8000-00000000000e');
select pg_temp.act_as('00000000-0000-4000-8000-00000000000e', false);
select throws_ok(
  $$ insert into public.profiles (name, meal_types) values ('Second', '{bolus}') $$,
  '42501',
  null,
  'an account still marked anonymous counts as a guest whatever its token says'
);
reset role; reset request.jwt.claims;

-- Checklist items live in their checklist's profile.
select pg_temp.act_as('00000000-0000-4000-8000-00000000000a');
insert into public.checklists (id, profile_id, name, created_at, created_by) values
  ('00000000-0000-4000-8000-000000000013', '00000000-0000-4000-8000-000000000001', 'Bag', '2000-01-01', '00000000-0000-4000-8000-00000000000c'),
  ('00000000-0000-4000-8000-000000000023', '00000000-0000-4000-8000-000000000002', 'Twin''s bag', null, null);
insert into public.checklist_items (id, checklist_id, name, checked, created_at, created_by)
values ('00000000-0000-4000-8000-000000000014', '00000000-0000-4000-8000-000000000013', 'Syringes', null, '2000-01-01', '00000000-0000-4000-8000-00000000000c');
select is(
  (select row(profile_id, checked) from public.checklist_items where id = '00000000-0000-4000-8000-000000000014'),
  row('00000000-0000-4000-8000-000000000001'::uuid, false),
  'an item sent without a profile and with null checked takes its checklist''s profile, unchecked'
);
select throws_ok(
  $$ insert into public.checklist_items (checklist_id, profile_id, name)
     values ('00000000-0000-4000-8000-000000000013', '00000000-0000-4000-8000-000000000002', 'Tape') $$,
  '23514',
  'A checklist item must belong to an existing checklist of the same profile.',
  'an item cannot name another profile than its checklist''s, even one the caller belongs to'
);
select throws_ok(
  $$ update public.checklist_items set profile_id = '00000000-0000-4000-8000-000000000002'
     where id = '00000000-0000-4000-8000-000000000014' $$,
  '23514',
  null,
  'an item cannot move to another profile'
);
select throws_ok(
  $$ update public.checklist_items set checklist_id = '00000000-0000-4000-8000-000000000023'
     where id = '00000000-0000-4000-8000-000000000014' $$,
  '23514',
  null,
  'an item cannot move to a checklist of another profile'
);
select throws_ok(
  $$ update public.checklists set profile_id = '00000000-0000-4000-8000-000000000002'
     where id = '00000000-0000-4000-8000-000000000013' $$,
  '23514',
  'A checklist cannot move to another profile.',
  'a checklist cannot move to another profile'
);
select throws_ok(
  $$ insert into public.checklist_items (checklist_id, name)
     values ('00000000-0000-4000-8000-0000000000ff', 'Nowhere') $$,
  '23514',
  null,
  'an item of a missing checklist is refused'
);

-- Notes: the text is never null and the change time is the database's on insert and on every update.
insert into public.notes (id, profile_id, name, text, updated_at, created_at, created_by)
values ('00000000-0000-4000-8000-000000000015', '00000000-0000-4000-8000-000000000001', 'Night', null, '2000-01-01', '2000-01-01', '00000000-0000-4000-8000-00000000000c');
insert into public.schedules (profile_id, category, start_time, created_at, created_by)
values ('00000000-0000-4000-8000-000000000001', 'meal', '08:00', '2000-01-01', '00000000-0000-4000-8000-00000000000c');
select is(
  (select row(text, updated_at >= now() and updated_at <= clock_timestamp()) from public.notes),
  row(''::text, true),
  'a new note gets the empty text for null and the time of the insert'
);
select updated_at as before_update from public.notes \gset
update public.notes set text = 'Slept well', updated_at = '2000-01-01';
select is(
  (select row(text, updated_at > :'before_update'::timestamptz) from public.notes),
  row('Slept well'::text, true),
  'an update that sends back an old updated_at gets the time of the update'
);
update public.notes set text = null;
select is((select text from public.notes), '', 'a note''s text set to null becomes the empty text');
reset role; reset request.jwt.claims;

-- The row origin on every other table of a profile, sent forged by its owner.
select is(
  array(
    select tbl from (
      select 'schedules' as tbl, created_at, created_by from public.schedules
      union all select 'checklists', created_at, created_by from public.checklists
      union all select 'checklist_items', created_at, created_by from public.checklist_items
      union all select 'notes', created_at, created_by from public.notes
    ) stamped
    where created_at <> now() or created_by is distinct from '00000000-0000-4000-8000-00000000000a'
    order by 1
  ),
  '{}'::text[],
  'schedules, checklists, their items and notes are stamped with the real time and creator'
);

-- Cascades: a deleted checklist takes its items, a deleted profile everything of it.
select pg_temp.act_as('00000000-0000-4000-8000-00000000000b');
delete from public.checklists where id = '00000000-0000-4000-8000-000000000013';
select is((select count(*) from public.checklist_items)::int, 0, 'deleting a checklist deletes its items');
reset role; reset request.jwt.claims;
select pg_temp.act_as('00000000-0000-4000-8000-00000000000a');
delete from public.profiles where id = '00000000-0000-4000-8000-000000000001';
reset role; reset request.jwt.claims;
select is(
  array[
    (select count(*) from public.users_profiles where profile_id = '00000000-0000-4000-8000-000000000001'),
    (select count(*) from public.logs),
    (select count(*) from public.schedules),
    (select count(*) from public.checklists where profile_id = '00000000-0000-4000-8000-000000000001'),
    (select count(*) from public.notes)
  ]::int[],
  array[0, 0, 0, 0, 0],
  'deleting a profile deletes its memberships, logs, schedules, checklists and notes'
);
select is(
  (select count(*) from public.profiles where id = '00000000-0000-4000-8000-000000000002')::int,
  1,
  'the owner''s other profile stays'
);

-- Owner membership again, for a second account: a member of one profile is not made a member of another.
select results_eq(
  $$ select user_id from public.users_profiles where profile_id = '00000000-0000-4000-8000-000000000002' $$,
  $$ values ('00000000-0000-4000-8000-00000000000a'::uuid) $$,
  'the second profile has its owner as only member'
);

-- Realtime delivers a deletion to a channel filtered on checklist_id only when the old row carries it.
select is(
  (select relreplident from pg_class where oid = 'public.checklist_items'::regclass),
  'f'::"char",
  'checklist items keep their whole old row in the log'
);
select ok(
  exists (select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'checklist_items'),
  'checklist items are published to Realtime'
);

-- Every row a caregiver edits carries the time of its last change: the database's, whatever the caller sends, so
-- an editor's save at the version it loaded finds a change made meanwhile.
insert into public.logs (profile_id, date, start_time) values ('00000000-0000-4000-8000-000000000002', '2026-12-24', '08:00');
insert into public.checklists (id, profile_id, name) values ('00000000-0000-4000-8000-000000000031', '00000000-0000-4000-8000-000000000002', 'Bag');
insert into public.checklist_items (checklist_id, name) values ('00000000-0000-4000-8000-000000000031', 'Tape');
insert into public.schedules (profile_id, category, start_time) values ('00000000-0000-4000-8000-000000000002', 'meal', '09:00');
insert into public.notes (profile_id, name) values ('00000000-0000-4000-8000-000000000002', 'Day');
update public.profiles set updated_at = '2000-01-01';
update public.logs set updated_at = '2000-01-01';
update public.schedules set updated_at = '2000-01-01';
update public.checklists set updated_at = '2000-01-01';
update public.checklist_items set updated_at = '2000-01-01';
update public.notes set updated_at = '2000-01-01';
select is(
  array(
    select tbl from (
      select 'profiles' as tbl, updated_at from public.profiles
      union all select 'logs', updated_at from public.logs
      union all select 'schedules', updated_at from public.schedules
      union all select 'checklists', updated_at from public.checklists
      union all select 'checklist_items', updated_at from public.checklist_items
      union all select 'notes', updated_at from public.notes
    ) versions
    where updated_at < now()
    group by tbl
    order by 1
  ),
  '{}'::text[],
  'every edited table keeps updated_at itself'
);
select is(
  (select count(*) from public.logs where updated_at >= now()) > 0
    and (select count(*) from public.profiles where updated_at >= now()) > 0,
  true,
  'the stamped rows exist'
);

-- The shared day is live: entries and schedules reach the profile's other caregivers, deletions with their row.
select is(
  array(select tablename::text from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' and tablename in ('logs', 'schedules') order by 1),
  array['logs', 'schedules'],
  'entries and schedules are published to Realtime'
);
select is(
  array(select relname::text from pg_class where oid in ('public.logs'::regclass, 'public.schedules'::regclass) and relreplident = 'f' order by 1),
  array['logs', 'schedules'],
  'entries and schedules keep their whole old row in the log'
);

select * from finish();
rollback;
