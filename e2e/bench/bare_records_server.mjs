// The reference of the record list load: a bare Fastify route reading the same page of tests from the
// same SQLite file, without token check or envelope. Prints its origin on stdout once listening.
import Fastify from 'fastify';
import Database from 'better-sqlite3';

const [file, userId] = process.argv.slice(2);
const db = new Database(file, { readonly: true, fileMustExist: true });
const page = db.prepare(
  'SELECT * FROM check_records WHERE user_id = ? ORDER BY checked_at DESC, id DESC LIMIT ? OFFSET ?',
);
const app = Fastify({ logger: false });
app.get('/bare', async () => page.all(Number(userId), 10, 0));
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(origin);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
