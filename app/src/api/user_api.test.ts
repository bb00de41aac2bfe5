import { describe, expect, it, vi } from 'vitest';

const post = vi.hoisted(() => vi.fn<(url: string, options: Record<string, unknown>) => Promise<unknown>>());
vi.mock('../services/http', () => ({ NetUtils: { post, get: vi.fn() } }));
vi.mock('../services/global', () => ({ Global: { user: { refreshToken: 'r-123' } } }));

import { refreshSign, UserApi } from './user_api';

describe('the signed token refresh', () => {
  // Worked by hand:
  //   timestamp text     1700000000000
  //   compact JSON body  {"refreshToken":"r-123"}
  //   signing text       nestavo-refresh-signing-2026
  //   joined             1700000000000{"refreshToken":"r-123"}nestavo-refresh-signing-2026
  //   MD5 (hex)          453c88592b70cb21ea671f23d58b289b
  it('signs timestamp + body text + signing text with MD5', () => {
    expect(refreshSign('1700000000000', '{"refreshToken":"r-123"}', 'nestavo-refresh-signing-2026')).toBe(
      '453c88592b70cb21ea671f23d58b289b',
    );
  });

  it('sends the current refresh token with "x-sign" over exactly that body, without the overlay', async () => {
    post.mockResolvedValueOnce({ token: 't2', refreshToken: 'r2', expirationTime: 7200 });
    const answer = await UserApi.refreshToken('1700000000000');
    expect(answer?.token).toBe('t2');
    const [url, options] = post.mock.calls[0]!;
    expect(url).toBe('/app/api/user/refreshToken');
    expect(options).toMatchObject({
      data: { refreshToken: 'r-123' },
      isShowLoading: false,
      extraHeaders: { 'x-sign': '453c88592b70cb21ea671f23d58b289b', 'x-t': '1700000000000' },
    });
  });

  it.each([
    ['a refused call', () => post.mockRejectedValueOnce(new Error('x'))],
    ['an answer that is not an object', () => post.mockResolvedValueOnce('token')],
  ])('yields nothing for %s', async (_name, arrange) => {
    arrange();
    await expect(UserApi.refreshToken('1')).resolves.toBeUndefined();
  });
});
