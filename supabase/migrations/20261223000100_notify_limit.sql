-- Pushes sent through POST /api/notify, counted per sender and per guardian, so that one account
-- cannot flood a family's phones. The count lives in the database so that every app process
-- shares it. The log is in app_private (no request role can read it); reserve_push is for the
-- service role (the endpoint) only.

create table app_private.push_log (
  sender_id uuid not null,
  wali_id uuid not null,
  sent_at timestamptz not null default now()
);
create index push_log_sender_idx on app_private.push_log (sender_id, sent_at);
create index push_log_wali_idx on app_private.push_log (wali_id, sent_at);

comment on table app_private.push_log is
  'One row per push accepted by /api/notify, kept for the counting window of reserve_push.';

-- True and counted when the sender has fewer than p_max_sender and the guardian fewer than
-- p_max_wali pushes within the last p_window_seconds; false (nothing counted) otherwise.
create function public.reserve_push(
  p_sender uuid,
  p_wali uuid,
  p_max_sender integer,
  p_max_wali integer,
  p_window_seconds integer
) returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  since timestamptz := now() - make_interval(secs => p_window_seconds);
  a text := 'app_private.push_log:' || p_sender::text;
  b text := 'app_private.push_log:' || p_wali::text;
begin
  -- IMPORTANT: one call at a time per sender and per guardian, so parallel calls cannot all pass
  -- the count; the locks are taken in a fixed order so that two calls never wait on each other.
  perform pg_advisory_xact_lock(hashtextextended(least(a, b), 0));
  perform pg_advisory_xact_lock(hashtextextended(greatest(a, b), 0));
  delete from app_private.push_log where (sender_id = p_sender or wali_id = p_wali) and sent_at < since;
  if (select count(*) from app_private.push_log where sender_id = p_sender and sent_at >= since) >= p_max_sender
     or (select count(*) from app_private.push_log where wali_id = p_wali and sent_at >= since) >= p_max_wali then
    return false;
  end if;
  insert into app_private.push_log (sender_id, wali_id) values (p_sender, p_wali);
  return true;
end
$$;

revoke execute on function public.reserve_push(uuid, uuid, integer, integer, integer) from public, anon, authenticated;
grant execute on function public.reserve_push(uuid, uuid, integer, integer, integer) to service_role;
