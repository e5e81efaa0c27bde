-- Trends over weeks: every version of a schedule with the time it held, the per-day sums of a profile's logs
-- against the plan as it stood on each day, and the sex of a profile for the growth reference.

-- The sex the growth charts read the WHO reference for; null while not set.
alter table public.profiles add column sex text check (sex in ('female', 'male'));

-- One row per version of a schedule: its columns as they were from `valid_from` until `valid_to` (null while it
-- is the current version). Filled by the trigger below only; a deleted schedule keeps its closed versions, so a
-- past day's plan can still be told.
create table public.schedule_history (
  id uuid primary key default gen_random_uuid(),
  -- Not a key: the schedule may be gone.
  schedule_id uuid not null,
  profile_id uuid not null references public.profiles (id) on delete cascade,
  name text,
  category text not null,
  type text,
  start_time text not null,
  end_time text,
  note text,
  notification boolean,
  data jsonb not null,
  valid_from timestamptz not null,
  valid_to timestamptz,
  check (valid_to is null or valid_to >= valid_from)
);
alter table public.schedule_history enable row level security;
create index schedule_history_profile_id_valid_from_idx on public.schedule_history (profile_id, valid_from);
-- at most one current version per schedule; serves the trigger's lookup
create unique index schedule_history_current_idx on public.schedule_history (schedule_id) where valid_to is null;

-- Nobody writes the history through the API; members read it like the schedules themselves.
revoke insert, update, delete, truncate on public.schedule_history from anon, authenticated;
create policy "members read their profiles' schedule history"
  on public.schedule_history for select to authenticated
  using (profile_id in (select private.member_profile_ids()));

-- Schedules made before the history existed: their present form, from when they were created.
insert into public.schedule_history
  (schedule_id, profile_id, name, category, type, start_time, end_time, note, notification, data, valid_from)
select s.id, s.profile_id, s.name, s.category, s.type, s.start_time, s.end_time, s.note, s.notification, s.data, s.created_at
  from public.schedules s;

-- Closes the current version of a changed or deleted schedule and opens one for its new form. An update that
-- changes nothing (the editors send back the whole record) keeps the current version. Security definer: the
-- history has no write rules for the API roles.
create or replace function private.record_schedule_version()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'UPDATE'
     and (new.id, new.profile_id, new.name, new.category, new.type, new.start_time, new.end_time, new.note,
          new.notification, new.data)
         is not distinct from
         (old.id, old.profile_id, old.name, old.category, old.type, old.start_time, old.end_time, old.note,
          old.notification, old.data) then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    update public.schedule_history h set valid_to = now() where h.schedule_id = old.id and h.valid_to is null;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into public.schedule_history
      (schedule_id, profile_id, name, category, type, start_time, end_time, note, notification, data, valid_from)
    values
      (new.id, new.profile_id, new.name, new.category, new.type, new.start_time, new.end_time, new.note,
       new.notification, new.data, now());
  end if;
  return null;
end
$$;

revoke execute on function private.record_schedule_version() from public;

create trigger record_schedule_version
  after insert or update or delete on public.schedules
  for each row execute function private.record_schedule_version();

-- Minutes after midnight of a time of day (HH:MM, seconds ignored).
create or replace function private.minute_of_day(t text)
returns integer
language sql
immutable
as $$
  select substr(t, 1, 2)::integer * 60 + substr(t, 4, 2)::integer
$$;

-- A stored amount of `data`: a JSON number, or a text holding a plain decimal number; anything else counts as 0.
create or replace function private.amount(value jsonb)
returns double precision
language sql
immutable
as $$
  select case
    when jsonb_typeof(value) = 'number' then (value #>> '{}')::double precision
    when jsonb_typeof(value) = 'string'
         and (value #>> '{}') ~ '^\s*[-+]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][-+]?[0-9]+)?\s*$'
      then trim(value #>> '{}')::double precision
    else 0
  end
$$;

-- How a meal's amounts fall on its own day (shift 0) and on the next (shift 1). A meal that runs past midnight
-- gives the next day the share of its span after midnight. Without an end time, or with the end equal to the
-- start, a meal is a single moment on its day, except pump and gravity feeds, for which an empty span is a
-- continuous feed of 24 hours (wall-clock minutes, as the app counts spans).
create or replace function private.meal_day_shares(type text, start_time text, end_time text)
returns table (shift integer, share double precision)
language sql
immutable
as $$
  select s.shift, case s.shift when 0 then f.first else 1 - f.first end
    from (
      select case when m.span = 0 then 1::double precision
                  else least(m.span, 1440 - m.start_minute)::double precision / m.span end as first
        from (
          select private.minute_of_day(meal_day_shares.start_time) as start_minute,
                 case
                   when meal_day_shares.end_time is null then 0
                   else coalesce(
                     nullif((private.minute_of_day(meal_day_shares.end_time)
                             - private.minute_of_day(meal_day_shares.start_time) + 1440) % 1440, 0),
                     case when meal_day_shares.type in ('pump', 'gravity') then 1440 else 0 end)
                 end as span
        ) m
    ) f
    cross join (values (0), (1)) s (shift)
   where s.shift = 0 or f.first < 1
$$;

grant execute on function private.minute_of_day(text), private.amount(jsonb), private.meal_day_shares(text, text, text)
  to authenticated, service_role;

-- Per day from `from_date` to `to_date` (the profile's calendar days): kcal delivered by meals, kcal lost with
-- reflux (its estimate) and kcal planned; fluid (meals measured in ml) delivered and planned; reflux episodes and
-- the volume brought up; stools; medication doses given, scheduled, and scheduled doses given (distinct schedules
-- fulfilled that day). The plan of a day is the meal and medication schedules as they stood at each one's time on
-- that day in `time_zone` (the caregiver's zone), from the schedule history. Meals past midnight are shared
-- between the two days as `meal_day_shares` says, for logs and plans alike.
--
-- Security invoker, so the caller's access rules decide which rows count: a caller who is not a member of the
-- profile gets no days at all. Plain SQL without its own search_path (every name is qualified) so that the planner
-- inlines it into the caller's query and reads the logs through the (profile_id, date) index.
create or replace function public.daily_sums(
  profile_id uuid,
  from_date date,
  to_date date,
  time_zone text default 'UTC'
)
returns table (
  day date,
  kcal_delivered double precision,
  kcal_lost double precision,
  kcal_planned double precision,
  fluid_delivered double precision,
  fluid_planned double precision,
  reflux_episodes integer,
  reflux_volume double precision,
  stools integer,
  doses_given integer,
  doses_scheduled integer,
  doses_on_schedule integer
)
language sql
stable
as $$
  with
  days as (
    select daily_sums.from_date + i as day
      from pg_catalog.generate_series(0, daily_sums.to_date - daily_sums.from_date) i
     where exists (select 1 from public.profiles p where p.id = daily_sums.profile_id)
  ),
  -- the day before the period too: its meals may run past midnight into the first day
  period_logs as materialized (
    select l.date, l.category, l.type, l.start_time, l.end_time, l.data, l.schedule_id
      from public.logs l
     where l.profile_id = daily_sums.profile_id
       and l.date between daily_sums.from_date - 1 and daily_sums.to_date
  ),
  entries as (
    select l.date as day,
           sum(private.amount(l.data -> 'estimatedKcalLoss')) filter (where l.category = 'body' and l.type = 'reflux') as kcal_lost,
           count(*) filter (where l.category = 'body' and l.type = 'reflux') as reflux_episodes,
           sum(private.amount(l.data -> 'reflux')) filter (where l.category = 'body' and l.type = 'reflux') as reflux_volume,
           count(*) filter (where l.category = 'body' and l.type = 'stool') as stools,
           count(*) filter (where l.category = 'medication') as doses_given
      from period_logs l
     group by 1
  ),
  -- each meal and medication schedule on each day, in the version that held at its time that day
  occurrences as (
    select o.day, v.schedule_id, v.category, v.type, v.start_time, v.end_time, v.data
      from (select daily_sums.from_date - 1 + i as day
              from pg_catalog.generate_series(0, daily_sums.to_date - daily_sums.from_date + 1) i) o
      join public.schedule_history v
        on v.profile_id = daily_sums.profile_id
       and v.category in ('meal', 'medication')
       -- only the versions that held at some time of the period (with a day's margin either side)
       and v.valid_from < ((daily_sums.to_date + 2)::timestamp at time zone daily_sums.time_zone)
       and (v.valid_to is null or v.valid_to > ((daily_sums.from_date - 1)::timestamp at time zone daily_sums.time_zone))
       and v.valid_from <= ((o.day + v.start_time::time) at time zone daily_sums.time_zone)
       and (v.valid_to is null or v.valid_to > ((o.day + v.start_time::time) at time zone daily_sums.time_zone))
  ),
  -- meals logged and meals planned with their kcal and fluid (meals measured in ml), each shared out over the
  -- days it ran on
  meal_rows as (
    select r.planned, r.day, r.type, r.start_time, r.end_time,
           private.amount(r.data -> 'volume') * private.amount(r.data -> 'kcalPerUnit') as kcal,
           case when coalesce(r.data ->> 'unit', 'ml') = 'ml' and r.type is distinct from 'solid'
                then private.amount(r.data -> 'volume') else 0 end as fluid
      from (
        select false as planned, l.date as day, l.type, l.start_time, l.end_time, l.data
          from period_logs l
         where l.category = 'meal'
        union all
        select true, o.day, o.type, o.start_time, o.end_time, o.data
          from occurrences o
         where o.category = 'meal'
      ) r
  ),
  meals as (
    select m.day + s.shift as day,
           sum(m.kcal * s.share) filter (where not m.planned) as kcal,
           sum(m.kcal * s.share) filter (where m.planned) as kcal_planned,
           sum(m.fluid * s.share) filter (where not m.planned) as fluid,
           sum(m.fluid * s.share) filter (where m.planned) as fluid_planned
      from meal_rows m
      cross join lateral private.meal_day_shares(m.type, m.start_time, m.end_time) s
     group by 1
  ),
  doses as (
    select o.day,
           count(*) as scheduled,
           count(*) filter (where exists (
             select 1 from period_logs l
              where l.date = o.day and l.category = 'medication' and l.schedule_id = o.schedule_id::text
           )) as on_schedule
      from occurrences o
     where o.category = 'medication'
     group by 1
  )
  select d.day,
         coalesce(m.kcal, 0),
         coalesce(e.kcal_lost, 0),
         coalesce(m.kcal_planned, 0),
         coalesce(m.fluid, 0),
         coalesce(m.fluid_planned, 0),
         coalesce(e.reflux_episodes, 0)::integer,
         coalesce(e.reflux_volume, 0),
         coalesce(e.stools, 0)::integer,
         coalesce(e.doses_given, 0)::integer,
         coalesce(ds.scheduled, 0)::integer,
         coalesce(ds.on_schedule, 0)::integer
    from days d
    left join meals m on m.day = d.day
    left join entries e on e.day = d.day
    left join doses ds on ds.day = d.day
   order by d.day
$$;

revoke execute on function public.daily_sums(uuid, date, date, text) from public, anon;
grant execute on function public.daily_sums(uuid, date, date, text) to authenticated, service_role;
