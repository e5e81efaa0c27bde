-- Helpers that the policies and triggers of every table share. They live in a schema the REST API does not
-- expose, so none of them can be called as an RPC.
create schema if not exists private;
grant usage on schema private to anon, authenticated, service_role;

-- Every row keeps when and by whom it was created. The editors send back every column they loaded, so an
-- update must not be able to rewrite these; a bulk insert may leave `id` null (a missing key arrives as null),
-- so the key is filled here as well as by the column default.
create or replace function private.keep_row_origin()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.id := coalesce(new.id, gen_random_uuid());
    new.created_at := now();
    new.created_by := auth.uid();
  else
    new.created_at := old.created_at;
    new.created_by := old.created_by;
  end if;
  return new;
end
$$;
