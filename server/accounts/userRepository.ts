import type { Db } from '../db/database';

export interface SignInRecord {
  id: number;
  passwordHash: string;
  yinyue: number;
  yinxiao: number;
  plusStatus: number;
}

export interface UserRecord {
  id: number;
  email: string;
  username: string;
  head: string;
  head_gif: string;
  level: number;
  now_score: number;
  up_score: number;
  diamond: number;
  coin: number;
  grade_id: number;
  grade_name: string;
  school_year: string;
  school_type: 1 | 2;
  area_id: number | null;
  area_name: string | null;
  school_id: number | null;
  school_name: string | null;
  name: string;
  name_en: string;
  sex: number;
  class_id: string;
  number: string;
  phone: string;
  address: string;
  link_email: string;
  yinyue: number;
  yinxiao: number;
  plus_status: number;
  email_num: number;
}

export function createUserRepository(db: Db) {
  const signInColumns = 'id, password_hash AS passwordHash, yinyue, yinxiao, plus_status AS plusStatus';
  const byEmail = db.prepare(`SELECT ${signInColumns} FROM users WHERE email = ?`);
  const byId = db.prepare(`SELECT ${signInColumns} FROM users WHERE id = ?`);
  const record = db.prepare(`
    SELECT u.id, u.email, u.username, u.head, u.head_gif, u.level, u.now_score, u.up_score, u.diamond, u.coin,
           u.grade_id, g.name AS grade_name, u.school_year, u.school_type, u.area_id, a.name AS area_name,
           u.school_id, s.name AS school_name, u.name, u.name_en, u.sex, u.class_id, u.number, u.phone,
           u.address, u.link_email, u.yinyue, u.yinxiao, u.plus_status,
           (SELECT count(*) FROM mails m WHERE m.user_id = u.id AND m.is_read = 0) AS email_num
    FROM users u
    JOIN grades g ON g.id = u.grade_id
    LEFT JOIN areas a ON a.id = u.area_id
    LEFT JOIN schools s ON s.id = u.school_id
    WHERE u.id = ?`);
  const signedIn = db.prepare('UPDATE users SET appinfo = ?, last_login_at = ? WHERE id = ?');

  return {
    /** By e-mail address, or by numeric user ID when the name is all digits. */
    findForSignIn(name: string): SignInRecord | null {
      const trimmed = name.trim();
      const row = /^\d{1,12}$/.test(trimmed) ? byId.get(Number(trimmed)) : byEmail.get(trimmed);
      return (row as SignInRecord | undefined) ?? null;
    },
    findRecord(id: number): UserRecord | null {
      return (record.get(id) as UserRecord | undefined) ?? null;
    },
    recordSignIn(id: number, appinfo: Record<string, unknown>, at: string): void {
      signedIn.run(JSON.stringify(appinfo), at, id);
    },
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
