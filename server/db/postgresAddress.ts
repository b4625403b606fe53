/** Whether a database address names PostgreSQL (postgres:// or postgresql://) rather than a SQLite file. */
export function isPostgresAddress(address: string): boolean {
  return /^postgres(ql)?:\/\/./.test(address);
}
