-- The auth schema as the hosted platform has it, reduced to what the stand-in serves.
create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  email text unique,
  encrypted_password text,
  phone text,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  raw_app_meta_data jsonb not null default '{"provider":"email","providers":["email"]}'::jsonb,
  role text not null default 'authenticated',
  aud text not null default 'authenticated',
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  banned_until timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null,
  revoked boolean not null default false,
  parent text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_idx on auth.refresh_tokens (session_id);

-- Claims of the request's verified JWT, set by the stand-in per transaction.
create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'role', '')
$$;

create or replace function auth.email() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'email', '')
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role(), auth.email()
  to anon, authenticated, service_role;

-- One row per signed-in session; access tokens carry its id as `session_id`. Ending a session
-- (logout, ban, reuse of a rotated refresh token) deletes the row and its refresh tokens.
create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_idx on auth.sessions (user_id);
create index if not exists refresh_tokens_user_idx on auth.refresh_tokens (user_id);
-- refresh_tokens.token holds the SHA-256 of the token handed out, never the token itself.

-- Failed password sign-ins per address and client (IP address), for the sign-in limit shared by
-- every process. A row is written before the password is compared and removed on success.
create table if not exists auth.failed_sign_ins (
  email text not null,
  failed_at_ms bigint not null
);
alter table auth.failed_sign_ins add column if not exists client text not null default '';
create index if not exists failed_sign_ins_email_idx on auth.failed_sign_ins (email, failed_at_ms);
create index if not exists failed_sign_ins_client_idx on auth.failed_sign_ins (email, client, failed_at_ms);
