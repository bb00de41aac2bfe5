import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginResult } from '../../model/login_result';
import { UserProvider } from '../../provider/user_provider';
import { Global } from '../../services/global';
import { NavigatorUtil } from '../../services/route';
import { Utils } from '../../utils/utils';
import { afterSignIn } from './account_common';

describe('afterSignIn', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
    vi.spyOn(Global, 'user', 'get').mockReturnValue(LoginResult.fromJsonS({ id: 4217, token: 't' }));
  });

  it.each([
    ['everything answers', () => Promise.resolve(), true],
    ['the push binding fails', () => Promise.reject(new Error('push service down')), true],
    ['the device information is refused', () => Promise.resolve(), false],
  ])('when %s, binds the id as text and still returns to "/"', async (_case, alias, deviceInfo) => {
    const aliasSet = vi.spyOn(Utils, 'pushAliasSet').mockImplementation(alias);
    const info = vi.spyOn(UserProvider.instance, 'updUserDeviceInfo').mockResolvedValue(deviceInfo);
    const restart = vi.spyOn(NavigatorUtil, 'goRestartPage').mockResolvedValue(undefined);
    await afterSignIn(services);
    expect(aliasSet).toHaveBeenCalledWith('4217');
    expect(info).toHaveBeenCalledTimes(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
