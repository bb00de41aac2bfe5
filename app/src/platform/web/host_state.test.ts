// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The state module reads localStorage once, while it loads, and then keeps the result in a module
// variable. Emptying storage without dropping the loaded module would let one test's state reach
// the next.
beforeEach(() => {
  localStorage.clear();
  vi.resetModules();
});

describe('web host state', () => {
  it.each([
    ['not JSON', '{oops', { locale: 'en-US', flavour: 'android', connectivity: 'wifi' }],
    ['a list', '[1,2]', { locale: 'en-US', flavour: 'android', connectivity: 'wifi' }],
    [
      'wrong values',
      '{"locale":"fr","flavour":"win","connectivity":5}',
      { locale: 'en-US', flavour: 'android', connectivity: 'wifi' },
    ],
    [
      'a chosen phone',
      '{"locale":"zh-CN","flavour":"ios","connectivity":"none"}',
      { locale: 'zh-CN', flavour: 'ios', connectivity: 'none' },
    ],
  ])('reads %s from storage safely', async (_name, stored, expected) => {
    // Must come before the import, since loading the module is what parses and normalises this
    // text.
    localStorage.setItem('nestavo.host', stored);
    const { hostState } = await import('./host_state');
    expect(hostState.get()).toMatchObject(expected);
  });

  it('persists a change and tells only about keys that changed', async () => {
    const { hostState } = await import('./host_state');
    const seen: string[][] = [];
    hostState.subscribe((_s, changed) => seen.push([...changed]));
    // Android is already the default flavour, so only connectivity differs from the current state.
    // The second update repeats `mobile`, finds no changed key and calls no listener, which leaves
    // one entry in `seen`.
    hostState.update({ connectivity: 'mobile', flavour: 'android' });
    hostState.update({ connectivity: 'mobile' });
    expect(seen).toEqual([['connectivity']]);
    expect(JSON.parse(localStorage.getItem('nestavo.host') ?? '{}')).toMatchObject({
      connectivity: 'mobile',
    });
  });
});
