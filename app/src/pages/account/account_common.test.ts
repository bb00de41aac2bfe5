/*
 * Checks that the steps after a sign-in run through to the restart at "/" even when the push
 * binding or the device update fails. The session's user is replaced by a fixed one, and the
 * service calls are spied on, so no real request is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedServices } from '../../../test/core_phone';
import { LoginResult } from '../../model/login_result';
import type { AppServices } from '../../services/app_services';
import { afterSignIn } from './account_common';

let services: AppServices;

describe('afterSignIn', () => {
  beforeEach(async () => {
    vi.restoreAllMocks();
    ({ services } = await loadedServices());
    vi.spyOn(services.session, 'user', 'get').mockReturnValue(
      LoginResult.fromJsonS({ id: 4217, token: 't' }),
    );
  });

  // The answers are functions so that the rejected promise is created only when the spy is called,
  // where afterSignIn catches it.
  it.each([
    ['everything answers', () => Promise.resolve(), true],
    ['the push binding fails', () => Promise.reject(new Error('push service down')), true],
    ['the device information is refused', () => Promise.resolve(), false],
  ])('when %s, binds the id as text and still returns to "/"', async (_case, alias, deviceInfo) => {
    const aliasSet = vi.spyOn(services.user, 'pushAliasSet').mockImplementation(alias);
    const info = vi.spyOn(services.user, 'updUserDeviceInfo').mockResolvedValue(deviceInfo);
    const restart = vi.spyOn(services.nav, 'goRestartPage').mockResolvedValue(undefined);
    await afterSignIn(services);
    // The text '4217' is required; the number 4217 would not match.
    expect(aliasSet).toHaveBeenCalledWith('4217');
    expect(info).toHaveBeenCalledTimes(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
