/*
 * Prints row counts, query plans and mean query times for one SQLite file, chiefly to compare a
 * bound limit with a literal one in the same query on sign_in_days.
 */
import Database from 'better-sqlite3';
const db = new Database('/tmp/speed-data/kestrin.db');
// A table name cannot be a bound parameter, so it is put into the SQL text from this fixed list.
for (const t of ['sign_in_days', 'registrations', 'competitions', 'task_completions', 'tasks', 'users', 'mails', 'notices', 'notice_reads']) console.log(t, (db.prepare(`select count(*) n from ${t}`).get() as any).n);
console.log(db.prepare(`explain query plan select day from sign_in_days where user_id = ? and day <= ? order by day desc limit 1000`).all(1, '2026-12-24'));
/**
 * Raw mode returns rows as arrays, so the timing leaves out building an object per row.
 */
const st = db.prepare(`select "day" from "sign_in_days" where "user_id" = ? and "day" <= ? order by "day" desc limit ?`).raw(true);
/**
 * Milliseconds times 1000 over 20000 runs gives microseconds per query: 500 ms in all prints
 * 25.00.
 */
let t = performance.now(); for (let i = 0; i < 20000; i++) st.all(1, '2026-12-24', 1000); console.log('days', ((performance.now() - t) * 1000 / 20000).toFixed(2));
const st2 = db.prepare(`select "day" from "sign_in_days" where "user_id" = ? and "day" <= ? order by "day" desc limit 1000`).raw(true);
t = performance.now(); for (let i = 0; i < 20000; i++) st2.all(1, '2026-12-24'); console.log('days lit', ((performance.now() - t) * 1000 / 20000).toFixed(2));
console.log(db.prepare(`select user_id, count(*) n from sign_in_days group by user_id order by n desc limit 3`).all());
for (const u of [10001]) {
  let t = performance.now(); for (let i = 0; i < 20000; i++) st.all(u, '2026-12-24', 1000); console.log('days u', ((performance.now() - t) * 1000 / 20000).toFixed(2));
  t = performance.now(); for (let i = 0; i < 20000; i++) st2.all(u, '2026-12-24'); console.log('days lit u', ((performance.now() - t) * 1000 / 20000).toFixed(2));
  console.log(db.prepare(`explain query plan select "day" from "sign_in_days" where "user_id" = ? and "day" <= ? order by "day" desc limit ?`).all(u, '2026-12-24', 1000));
}
