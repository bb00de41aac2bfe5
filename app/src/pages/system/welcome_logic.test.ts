/*
 * Checks which QR prefix is left in the preferences after loadQrPrefix has run against various
 * answers of the service. Every test starts with an old prefix already stored, so a case that
 * should change nothing can be told from one that wrote something. The service is replaced at the
 * envelope's get, below the API method, which lets the request's path and data be checked as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { corePhone, loadedServices } from '../../../test/core_phone';
import { BaseEntity } from '../../model/base_entity';
import type { AppServices } from '../../services/app_services';
import { PrefsKeys, type PrefsStore } from '../../services/prefs';
import { loadQrPrefix } from './welcome_logic';

let services: AppServices;
let Prefs: PrefsStore;

const OLD = 'https://old.nestavo.test/r/';

const answer = (code: number, data: unknown) => BaseEntity.fromJson({ code, message: '', data });

beforeEach(async () => {
  vi.restoreAllMocks();
  const phone = corePhone();
  // Has to be in the phone's storage before the services are loaded from it on the next line.
  phone.plain.data.set(PrefsKeys.qrPreData, JSON.stringify({ expireTime: '-1', object: OLD }));
  ({ services } = await loadedServices(phone.platform));
  Prefs = services.prefs;
});

describe('loadQrPrefix', () => {
  it.each([
    [
      'a qrPreData entry among others',
      answer(200, [
        { enName: 'PROD_MQTT_INFO', types: [{ id: 1, name: 'mqtt.nestavo.test', type: 'host' }] },
        {
          enName: 'PROD_MQTT_INFO',
          types: [{ id: 2, name: 'https://qr.nestavo.test/r/', type: 'qrPreData' }],
        },
      ]),
      'https://qr.nestavo.test/r/',
    ],
    [
      'an unreadable entry before a good one',
      answer(200, [
        {
          types: [
            { type: 'qrPreData', name: 7 },
            { type: 'qrPreData', name: 'https://b.test/' },
          ],
        },
      ]),
      'https://b.test/',
    ],
    ['no qrPreData entry', answer(200, [{ types: [{ type: 'host', name: 'x' }] }]), OLD],
    ['a refusal', answer(500, null), OLD],
    ['a data of the wrong shape', answer(200, { types: 'nope' }), OLD],
  ])('%s leaves the stored prefix as expected', async (_case, entity, expected) => {
    const get = vi.spyOn(services.account.envelope, 'get').mockResolvedValue(entity);
    await loadQrPrefix(services);
    expect(get).toHaveBeenCalledWith('/api/dictionary/getDictionaryByEnNames', {
      data: { enNames: 'PROD_MQTT_INFO' },
    });
    expect(Prefs.getString(PrefsKeys.qrPreData)).toBe(expected);
  });

  it('keeps the stored prefix when the service cannot be reached', async () => {
    vi.spyOn(services.account.envelope, 'get').mockRejectedValue(new Error('offline'));
    // The rejection is caught inside loadQrPrefix, so this await resolves; an error that escaped
    // would fail the test here.
    await loadQrPrefix(services);
    expect(Prefs.getString(PrefsKeys.qrPreData)).toBe(OLD);
  });
});
