/**
 * PostgreSQL's codes for a connection that failed or was ended by the server (a restart, an operator),
 * and for a server not yet taking connections.
 */
const connectionCodes = new Set(['57P01', '57P02', '57P03', '53300']);
const socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
/** What pg says, without a code, of a connection that broke or of a client whose connection broke. */
const brokenConnectionMessage = /^Connection terminated|not queryable|timeout exceeded when trying to connect/;

/**
 * Whether a statement failed because the database could not be reached or its connection broke, rather
 * than for anything the statement asked: the same request may well succeed a moment later.
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnreachable)) return true;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (code.startsWith('08') || connectionCodes.has(code) || socketCodes.has(code))) return true;
  return code === undefined && brokenConnectionMessage.test(error.message);
}
