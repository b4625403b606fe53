// A second yardstick: the least an encrypted signed-in call must do, on the same node:http as the hello
// world. Each POST has its fields and token opened, the token's student read with the backend's own
// query and read path on the instance's database file, and the student's record sealed as userInfo
// answers it. No routing, checks, limits or log line.
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { createServer } from 'node:http';
import { toUserInfo } from '../server/accounts/userInfoView';
import { userRecords } from '../server/accounts/userRepository';
import { success } from '../server/api/replies';
import { createNodeCipher } from '../server/crypto/nodeCipher';
import { tokenDigest } from '../server/crypto/tokens';
import type { Database as Schema } from '../server/db/schema';
import { sharedSqlite } from '../server/db/syncReads';
import { benchCipher } from './instances';

const cipher = createNodeCipher(benchCipher);
const { database, read } = sharedSqlite(new Database(process.argv[2], { readonly: true }));
const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database }) });
const query = userRecords(db).innerJoin('sessions as se', 'se.user_id', 'u.id').where('se.token_digest', '=', '').compile();
type Row = Parameters<typeof toUserInfo>[0];

const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, string>;
    const texts = Object.values(body);
    texts.push(String(request.headers.token));
    const opened = cipher.decryptAll(texts);
    const [row] = read<Row>({ ...query, parameters: [tokenDigest(opened[opened.length - 1])] }) ?? [];
    const reply = row ? success(toUserInfo(row)) : success(undefined);
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(`{"encryption":"${cipher.encrypt(JSON.stringify(reply))}"}`);
  });
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (typeof address === 'object' && address) process.send?.({ address: `http://127.0.0.1:${address.port}` });
});
process.on('disconnect', () => server.close(() => process.exit(0)));
