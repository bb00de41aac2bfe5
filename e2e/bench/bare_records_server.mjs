// The reference of the record list load: a bare Fastify route reading the same page of tests from the
// same SQLite file, without token check or envelope. Prints its origin on stdout once listening.
import Fastify from 'fastify';
import Database from 'better-sqlite3';

const [file, userId] = process.argv.slice(2);
const db = new Database(file, { readonly: true, fileMustExist: true });
const page = db.prepare(
  `SELECT r.*, COUNT(*) OVER () AS total,
     EXISTS (SELECT 1 FROM device_bindings b
             WHERE b.analyser_id = r.analyser_id AND b.user_id = r.user_id AND b.unbound_at IS NULL) AS bound
   FROM check_records r WHERE r.user_id = ? ORDER BY r.checked_at DESC, r.id DESC LIMIT ? OFFSET ?`,
);
const app = Fastify({ logger: false });
app.get('/bare', async () => page.all(Number(userId), 10, 0));
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(origin);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
