-- What the hosted platform provides before any app migration runs: the three request roles and
-- the default grants on the public schema. Row-level policies, not grants, protect the tables.
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

-- The connecting role switches into the request roles with set_config('role', ...).
grant anon, authenticated, service_role to current_user;

create schema if not exists extensions;
grant usage on schema public, extensions to anon, authenticated, service_role;

alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

-- The stand-in's own bookkeeping; no request role can see it.
create schema if not exists localbase;
revoke all on schema localbase from public;
create table if not exists localbase.schema_migrations (
  name text primary key,
  applied_at timestamptz not null default now()
);
