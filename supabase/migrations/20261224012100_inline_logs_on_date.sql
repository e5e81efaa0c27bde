-- The Log screen's day read, inlined into the caller's query. A SQL function with its own search_path is always
-- called as a function (its body planned apart from the caller's query, behind a function scan); without one,
-- the planner puts its body in place and the caller's plan is the index scan on (profile_id, date) itself, as for
-- `public.daily_sums`. Every name in the body is qualified, and the function runs as the caller (security invoker),
-- so the caller's search path can change nothing it reads. Same rows, same rights, same grants.
create or replace function public.logs_on_date(for_profile uuid, on_date date)
returns setof public.logs
language sql
stable
security invoker
as $$
  select l.* from public.logs l where l.profile_id = for_profile and l.date = on_date
$$;
