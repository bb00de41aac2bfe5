// The doctor files made from what the stand-in service answers, started in-process on a free port.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Bundle } from 'fhir/r4';
import type { FastifyInstance } from 'fastify';
import Papa from 'papaparse';
import { build } from '../../../cloud/src/app';
import { testConfig } from '../../../cloud/src/config';
import { loadedServices } from '../../test/core_phone';
import { S } from '../generated/s';
import { LoginResult } from '../model/login_result';
import type { AppServices } from '../services/app_services';
import { DoctorShareError, DoctorShareLogic as Logic } from './doctor_share_logic';

/**
 * Set once when the server is up, whereas `services` is replaced at each sign-in.
 */
let base = '';
let services: AppServices;
/** The logic over the services of the account signed in last. */
const DoctorShareLogic = { make: (...a: Parameters<Logic['make']>) => new Logic(services).make(...a) };

interface Fixture {
  nickname: string;
  token: string;
  refreshToken: string;
  serial?: string;
  checkRecordIds?: number[];
}

let service: FastifyInstance;
/** A test id whose items the service refuses, to stand for a failed load. */
let refuse: number | undefined;

/**
 * Creates an account through the fixture route and stores its tokens in a new set of services,
 * which replaces the shared `services`. It has to run before `DoctorShareLogic.make`, which reads
 * that variable at the moment of the call. The body says what the account owns, such as an
 * analyser and a number of tests.
 */
async function signedIn(body: Record<string, unknown>): Promise<Fixture> {
  const res = await service.inject({
    method: 'POST',
    url: '/dev/fixtures/user',
    payload: { ...body, signIn: true },
  });
  expect(res.statusCode).toBe(200);
  const user = res.json<Fixture>();
  // Fresh services for each account, as at a sign-in.
  ({ services } = await loadedServices(undefined, { baseURL: base }));
  await services.session.saveUser(
    LoginResult.fromJson({ token: user.token, refreshToken: user.refreshToken }),
  );
  return user;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

beforeAll(async () => {
  service = await build({ config: testConfig() });
  // `refuse` is read on each request, so a test can turn the refusal on while the server runs.
  // Returning the reply tells Fastify that the hook has answered and the route must not run.
  service.addHook('onRequest', async (req, reply) => {
    if (
      refuse !== undefined &&
      req.url.includes('getCheckRecordItemById') &&
      req.url.includes(`checkId=${refuse}`)
    )
      return reply.code(500).send('refused');
  });
  await service.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await service.close();
});

describe('the doctor files of an account', () => {
  it('the spreadsheet holds every test of every page, the record of one test one report', async () => {
    const user = await signedIn({ analyser: true, tests: 23 });
    const csv = await DoctorShareLogic.make('csv', { kind: 'all', days: 0 });
    expect(csv.mimeType).toBe('text/csv');
    expect(csv.name).toMatch(/\.csv$/);
    // The byte order mark is removed so that it does not stick to the first header cell, and blank
    // lines are skipped so that they do not count as rows.
    const rows = Papa.parse<string[]>(text(csv.bytes).replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data;
    // Three pages of the list (10 a page): one header and 23 rows, each with the serial.
    expect(rows).toHaveLength(24);
    // `slice(1)` leaves the header out; the serial is expected in the second column.
    expect(rows.slice(1).every((r) => r[1] === user.serial)).toBe(true);

    const details = await services.account.recordApi.getCheckRecordItemById(user.checkRecordIds!.at(-1)!);
    // With the scope "one", the FHIR file is made from the details passed in, without walking the
    // list again. That is why exactly one report is expected although the account has 23 tests.
    const one = await DoctorShareLogic.make('fhir', { kind: 'one', details: details! });
    const bundle = JSON.parse(text(one.bytes)) as Bundle;
    const types = bundle.entry!.map((e) => e.resource!.resourceType);
    expect(types.filter((t) => t === 'DiagnosticReport')).toHaveLength(1);
    expect(types.filter((t) => t === 'Observation')).toHaveLength(14);
    expect(JSON.stringify(bundle)).toContain(user.nickname);
  });

  it('the record of the list takes the chosen period only', async () => {
    // Spread over half a year at random: with 60 tests the last 30 days are never empty (p < 1e-4).
    await signedIn({ analyser: true, tests: 60 });
    // Counts the reports in the bundle. One test gives one report, so the number can be compared
    // with the number of tests; 0 days means no limit on the period.
    const count = async (days: number) => {
      const file = await DoctorShareLogic.make('fhir', { kind: 'all', days });
      return (JSON.parse(text(file.bytes)) as Bundle).entry!.filter(
        (e) => e.resource!.resourceType === 'DiagnosticReport',
      ).length;
    };
    const all = await count(0);
    const recent = await count(30);
    expect(all).toBe(60);
    // A period without tests would make `make` fail instead of giving 0. The next check shows that
    // the period really left some tests out.
    expect(recent).toBeGreaterThan(0);
    expect(recent).toBeLessThan(all);
  });

  it('an account without tests gets a clear message, not an empty file', async () => {
    await signedIn({});
    // With no record ids nothing is loaded, and the empty list of tests is turned into this error
    // before a writer is chosen.
    await expect(DoctorShareLogic.make('csv', { kind: 'all', days: 0 })).rejects.toThrow(
      new DoctorShareError(S.current.doctorShareEmpty),
    );
  });

  it('a test that fails to load fails the file instead of leaving a hole in it', async () => {
    const user = await signedIn({ analyser: true, tests: 5 });
    // One test of five is refused. The other four could be loaded, yet the file must fail as a
    // whole.
    refuse = user.checkRecordIds![2];
    try {
      await expect(DoctorShareLogic.make('csv', { kind: 'all', days: 0 })).rejects.toThrow(
        new DoctorShareError(S.current.doctorShareLoadFailed),
      );
    } finally {
      // Cleared even when the expectation fails, because the hook stays on the server after this
      // test and would go on refusing that id.
      refuse = undefined;
    }
  });
});
