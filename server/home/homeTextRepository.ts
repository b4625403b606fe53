import type { Db } from '../db/database';

export type HomeTextName = 'marquee' | 'loudspeaker';

export function createHomeTextRepository(db: Db) {
  const byName = db.prepare('SELECT text FROM home_texts WHERE name = ?').pluck();

  return {
    /** The text, "" when none is set. */
    get(name: HomeTextName): string {
      return (byName.get(name) as string | undefined) ?? '';
    },
  };
}

export type HomeTextRepository = ReturnType<typeof createHomeTextRepository>;
