-- Checks of the answer settings a request's SQL may leave (response.status, response.headers).
-- The answering statement calls them itself, and only when a setting is set (they are strict):
-- a malformed setting fails the statement, so what the request changed is rolled back with it, as
-- PostgREST does. The error is the one PostgREST answers (PGRST112 / PGRST111, status 500).
create schema if not exists localbase_rest;
revoke all on schema localbase_rest from public;
grant usage on schema localbase_rest to anon, authenticated, service_role;

-- The answer PostgREST gives for a malformed setting: status 500 with its code and message.
create or replace function localbase_rest.refuse_setting(code text, message text) returns void
language plpgsql as $fn$
begin
  raise sqlstate 'PGRST' using
    message = json_build_object('code', code, 'message', message, 'details', null, 'hint', null)::text,
    detail = '{"status": 500, "headers": {}}';
end
$fn$;

create or replace function localbase_rest.checked_status(value text) returns text
language plpgsql immutable strict as $fn$
begin
  if value !~ '^\s*[1-5][0-9]{2}\s*$' then
    perform localbase_rest.refuse_setting('PGRST112', 'response.status guc must be a valid status code');
  end if;
  return value;
end
$fn$;

-- A JSON array of objects of one key each, with a string value; a name or value that would break
-- the answer's header lines (not a token, a control character) is refused like any malformed list.
create or replace function localbase_rest.checked_headers(value text) returns text
language plpgsql immutable strict as $fn$
declare
  list jsonb;
begin
  begin
    list := value::jsonb;
  exception when others then
    list := null;
  end;
  if list is null or jsonb_typeof(list) <> 'array' or exists (
    select 1 from jsonb_array_elements(list) as e(item)
    where case
      when jsonb_typeof(item) <> 'object' then true
      when (select count(*) from jsonb_object_keys(item)) <> 1 then true
      else exists (
        select 1 from jsonb_each(item) as h(name, v)
        where jsonb_typeof(v) <> 'string'
           or name !~ '^[!#$%&''*+.^_`|~0-9A-Za-z-]+$'
           or (v #>> '{}') !~ '^[\t\x20-\x7e\u0080-\u00ff]*$')
    end
  ) then
    perform localbase_rest.refuse_setting('PGRST111',
      'response.headers guc must be a JSON array composed of objects with a single key and a string value');
  end if;
  return value;
end
$fn$;

grant execute on function localbase_rest.refuse_setting(text, text), localbase_rest.checked_status(text),
  localbase_rest.checked_headers(text) to anon, authenticated, service_role;
