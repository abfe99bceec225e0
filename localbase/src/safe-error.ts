// Database errors carry the statement and its bound values, which here may include password
// hashes, token hashes or file bytes. Unexpected errors are passed on (and logged by the HTTP
// front) with their message, SQLSTATE and stack only.
export function withoutDetails(err: unknown): Error {
  if (!(err instanceof Error)) return new Error('unexpected failure');
  const code = (err as { code?: unknown }).code;
  const safe = new Error(typeof code === 'string' ? `${err.message} (SQLSTATE ${code})` : err.message);
  safe.stack = err.stack;
  return safe;
}
