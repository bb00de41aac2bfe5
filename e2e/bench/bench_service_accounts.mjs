// Load of the sign-in and news list paths of the stand-in service (loopback, 10 s each).
import autocannon from 'autocannon';
import { createHash } from 'node:crypto';

const sent = (password) => createHash('md5').update(password, 'utf8').digest('hex').slice(0, 16);

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ duration: 10, ...options }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

function report(name, r) {
  const failed = r.non2xx + r.errors + r.timeouts;
  console.log(`service ${name} requests/s: ${r.requests.average.toFixed(0)}`);
  console.log(`service ${name} p99 ms: ${r.latency.p99.toFixed(1)}${failed ? ` (${failed} failed)` : ''}`);
}

export default async function benchServiceAccounts({ origin }) {
  // Sign-in spends a password hash per request on purpose, so it runs with fewer connections.
  const signIn = await run({
    url: `${origin}/app/api/login`,
    method: 'POST',
    connections: 20,
    headers: { 'content-type': 'application/json; charset=utf-8', 'accept-language': 'en_US' },
    body: JSON.stringify({ phone: '13800138000', password: sent('Nestavo2026') }),
  });
  report('sign-in', signIn);
  const news = await run({
    url: `${origin}/app/api/news-information/getNewsInformationList?tagId=11&sort=1&pageSize=10`,
    connections: 100,
    headers: { 'accept-language': 'en_US' },
  });
  report('news list', news);
}
