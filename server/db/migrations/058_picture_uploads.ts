import type { MigrationStep } from '../migrationStep';

/** A stored picture's name as this code has always made it: 128 random bits in hex and an extension. */
const storedName = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;

/** The stored names the `url`s of an answer's `upload` JSON point at. */
function namesIn(uploadJson: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(uploadJson);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const url = (item as { url?: unknown } | null)?.url;
    const name = typeof url === 'string' ? (url.split(/[?#]/, 1)[0].split('/').pop() ?? '') : '';
    return storedName.test(name) ? [name] : [];
  });
}

const rowsPerInsert = 500;

// who uploaded each stored picture, and for which attempt; only these may be named in that attempt's answers
// and only the uploader's are removed with their account
export const up: MigrationStep = async (db) => {
  await db.schema
    .createTable('picture_uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    // null: nobody can be told to be the uploader
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('attempt_id', 'integer', (c) => c.references('attempts.id').onDelete('set null'))
    .addColumn('uploaded_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('picture_uploads_by_user').on('picture_uploads').column('user_id').execute();

  // Pictures answers named before uploads were recorded: one student's belongs to that student's first attempt
  // naming it; one that several students' answers name belongs to nobody, so that no deletion takes it from the others.
  const answers = await db
    .selectFrom('attempt_answers as aa')
    .innerJoin('attempts as a', 'a.id', 'aa.attempt_id')
    .select(['aa.upload', 'a.id as attempt_id', 'a.user_id', 'a.started_at'])
    .where('aa.upload', '<>', '[]')
    .orderBy('a.id')
    .execute();
  const owners = new Map<string, { user_id: number | null; attempt_id: number | null; uploaded_at: string }>();
  for (const answer of answers) {
    for (const name of namesIn(answer.upload)) {
      const known = owners.get(name);
      if (!known) owners.set(name, { user_id: answer.user_id, attempt_id: answer.attempt_id, uploaded_at: answer.started_at });
      else if (known.user_id !== answer.user_id) owners.set(name, { ...known, user_id: null, attempt_id: null });
    }
  }
  const rows = [...owners].map(([name, owner]) => ({ name, ...owner }));
  for (let i = 0; i < rows.length; i += rowsPerInsert) await db.insertInto('picture_uploads').values(rows.slice(i, i + rowsPerInsert)).execute();
};
