/*
 * Checks the signed token refresh against a hash worked out by hand, first on the signing function
 * alone and then on the request it ends up in. The refresh cases share one fake post and one
 * session holding the token r-123, and each queues a single answer before it calls.
 */
import { describe, expect, it, vi } from 'vitest';

import type { LoginResult } from '../model/login_result';
import type { HttpResult } from '../services/http';
import { refreshSign, UserApi } from './user_api';

const post = vi.fn<(url: string, options: Record<string, unknown>) => Promise<HttpResult>>();
const session = { user: { refreshToken: 'r-123' } as LoginResult };
const api = new UserApi({ post, get: vi.fn() }, session);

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
    post.mockResolvedValueOnce({
      kind: 'data',
      data: { token: 't2', refreshToken: 'r2', expirationTime: 7200 },
    });
    // Timestamp and token are those of the worked example above, so the header must carry that
    // same hash.
    const answer = await api.refreshToken('1700000000000');
    expect(answer?.token).toBe('t2');
    // Nothing here clears the shared mock, so the first recorded call is this one only while no
    // earlier case posts.
    const [url, options] = post.mock.calls[0]!;
    expect(url).toBe('/app/api/user/refreshToken');
    expect(options).toMatchObject({
      data: { refreshToken: 'r-123' },
      isShowLoading: false,
      extraHeaders: { 'x-sign': '453c88592b70cb21ea671f23d58b289b', 'x-t': '1700000000000' },
    });
  });

  it.each([
    [
      'a refused call',
      () => post.mockResolvedValueOnce({ kind: 'refused', envelope: { code: 405 } } as HttpResult),
    ],
    ['no answer', () => post.mockResolvedValueOnce({ kind: 'noAnswer' })],
    ['an answer that is not an object', () => post.mockResolvedValueOnce({ kind: 'data', data: 'token' })],
  ])('yields nothing for %s', async (_name, arrange) => {
    arrange();
    // The refusal and the missing answer throw in dataOf, the bare string in the object check; the
    // refresh turns all three into undefined.
    await expect(api.refreshToken('1')).resolves.toBeUndefined();
  });
});
