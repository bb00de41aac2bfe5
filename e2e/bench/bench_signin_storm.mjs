// The app's script under a sign-in storm: how fast it is served while many sign-ins hash passwords,
// against the same figure with the service idle, and how many sign-ins the service completes meanwhile.
// Loopback only; every loop is bounded in time and in count.
import { createHash } from 'node:crypto';

const sent = (password) => createHash('md5').update(password, 'utf8').digest('hex').slice(0, 16);
const STORM_MS = 6000;
const CONNECTIONS = 64;
const SCRIPT_SAMPLES = 30;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

async function timed(url) {
  const t = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return performance.now() - t;
}

export default async function benchSignInStorm({ origin }) {
  const html = await (await fetch(`${origin}/`)).text();
  const script = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!script) throw new Error('no script in the app page');
  const scriptUrl = new URL(script, origin).href;

  // A page of the service's own files (read from disk, through the thread pool the hashing shares).
  const pageUrl = `${origin}/static/agreements/privacy_policy_en.html`;
  const idle = [];
  const pageIdle = [];
  for (let i = 0; i < SCRIPT_SAMPLES; i++) {
    idle.push(await timed(scriptUrl));
    pageIdle.push(await timed(pageUrl));
  }

  const user = await (
    await fetch(`${origin}/dev/fixtures/user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json();
  const body = JSON.stringify({ phone: user.mobile, password: sent(user.password) });
  const until = performance.now() + STORM_MS;
  let signedIn = 0;
  let busy = 0;
  let other = 0;
  const signInLoop = async () => {
    // At most one sign-in per 5 ms of the storm per connection, whatever the machine.
    for (let n = 0; n < STORM_MS / 5 && performance.now() < until; n++) {
      const res = await fetch(`${origin}/app/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-language': 'en_US' },
        body,
      });
      const answer = await res.json();
      if (answer.code === 200) signedIn++;
      else if (/busy/.test(answer.message)) busy++;
      else other++;
    }
  };
  const storm = Array.from({ length: CONNECTIONS }, signInLoop);
  // Script requests while the storm runs, after it has filled the hashing queue.
  await new Promise((r) => setTimeout(r, 500));
  const loaded = [];
  const pageLoaded = [];
  for (let i = 0; i < SCRIPT_SAMPLES && performance.now() < until; i++) {
    loaded.push(await timed(scriptUrl));
    pageLoaded.push(await timed(pageUrl));
    await new Promise((r) => setTimeout(r, 50));
  }
  await Promise.all(storm);

  const idleMs = median(idle);
  const loadedMs = median(loaded);
  console.log(
    `sign-in storm sign-ins/s: ${(signedIn / (STORM_MS / 1000)).toFixed(0)} (${CONNECTIONS} connections)`,
  );
  console.log(`sign-in storm answered busy: ${busy}${other ? `, other refusals: ${other}` : ''}`);
  console.log(`app script idle ms: median ${idleMs.toFixed(1)}, p95 ${p95(idle).toFixed(1)}`);
  console.log(
    `app script under sign-in storm ms: median ${loadedMs.toFixed(1)}, p95 ${p95(loaded).toFixed(1)} (${loaded.length} served)`,
  );
  console.log(`app script ratio storm/idle: ${(loadedMs / idleMs).toFixed(2)}`);
  console.log(
    `service page under sign-in storm ms: median ${median(pageLoaded).toFixed(1)} (idle ${median(pageIdle).toFixed(1)}), ratio ${(median(pageLoaded) / median(pageIdle)).toFixed(2)}`,
  );
}
