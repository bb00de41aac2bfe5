/**
 * The analyser finishes a test against a running stand-in:
 *   npm run analyser -- --serial NV2024000001 [--risk] [--origin http://127.0.0.1:8080]
 */
import { parseArgs } from 'node:util';

const usage = 'usage: npm run analyser -- --serial NV2024000001 [--risk] [--origin http://127.0.0.1:8080]';

/**
 * Resolves to the process exit code: 2 when the arguments are unusable, 1 when the service cannot
 * be reached or refuses, 0 on success or after the help text.
 */
async function main(): Promise<number> {
  let values;
  try {
    // Strict parsing throws on an unknown option or a missing value; the outer parentheses keep
    // the leading brace from opening a block.
    ({ values } = parseArgs({
      options: {
        serial: { type: 'string' },
        // The older name of the option.
        device: { type: 'string' },
        risk: { type: 'boolean', default: false },
        origin: { type: 'string' },
        lang: { type: 'string', default: 'zh' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (e) {
    console.error(`analyser: ${(e as Error).message}\n${usage}`);
    return 2;
  }
  if (values.help) {
    console.log(usage);
    return 0;
  }
  // An empty `--serial` does not fall back to `--device`; the check below refuses it.
  const serial = values.serial ?? values.device;
  if (!serial) {
    console.error(`analyser: --serial is needed\n${usage}`);
    return 2;
  }
  const origin =
    values.origin ?? process.env.NESTAVO_ORIGIN ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;
  let res: Response;
  try {
    // The leading slash drops any path in `origin`, and a malformed origin throws here, inside the
    // try.
    res = await fetch(new URL('/dev/analyser/test', origin), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'accept-language': values.lang === 'en' ? 'en_US' : 'zh_CN',
      },
      body: JSON.stringify({ serial, risk: values.risk }),
    });
  } catch (e) {
    console.error(
      `analyser: the service at ${origin} is not reachable (${(e as Error).message}); is it running?`,
    );
    return 1;
  }
  // A body that is not JSON becomes null, so the HTTP status is reported instead.
  const body = (await res.json().catch(() => null)) as {
    code?: number;
    message?: string;
    data?: { checkRecordId: number; userId: number | null; resultQr: string; delivered: number };
  } | null;
  // A `ServiceError` travels with HTTP 200 by default, so the envelope's code must be checked too.
  if (!res.ok || body?.code !== 200 || !body.data) {
    console.error(`analyser: ${body?.message ?? `HTTP ${res.status}`}`);
    return 1;
  }
  const d = body.data;
  console.log(`test ${d.checkRecordId} finished by ${serial}${values.risk ? ' (with risk items)' : ''}`);
  console.log(
    d.userId === null
      ? 'nobody owns the analyser: the test waits as an offline result'
      : `owner ${d.userId}: announced to ${d.delivered} connected phone(s)`,
  );
  console.log(`result QR: ${d.resultQr}`);
  return 0;
}

// Setting the code instead of calling `process.exit` lets pending output drain.
process.exitCode = await main();
