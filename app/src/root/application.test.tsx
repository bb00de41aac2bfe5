// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { installErrorHooks } from '../platform/error_hooks';
import { Log } from '../utils/log';
import type { Platform } from '../platform';
import { Application, reportError } from './application';

const restore: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so an undo step runs once and is
// not repeated after the next test.
afterEach(() => {
  for (const r of restore.splice(0)) r();
});

/**
 * Collects log lines until the test ends. With `failFirst`, the first write throws and is not
 * recorded; later writes are.
 */
function captureLog(failFirst = false): string[] {
  const lines: string[] = [];
  let failed = !failFirst;
  restore.push(
    Log.setSink((l) => {
      if (!failed) {
        failed = true;
        throw new Error('console gone');
      }
      lines.push(l);
    }),
  );
  return lines;
}

describe('uncaught errors', () => {
  it('an error thrown by a handler is logged with its stack trace, and nothing else happens', () => {
    const lines = captureLog();
    restore.push(installErrorHooks(reportError));
    const boom = new Error('boom in a button');
    window.dispatchEvent(new ErrorEvent('error', { error: boom, message: boom.message }));
    // Prefixes are stripped and the pieces joined without a separator, so text spread over several
    // log lines can be matched whole.
    const text = lines.map((l) => l.replace(/^NESTAVO-LOG v [| ] ?/, '')).join('');
    expect(text).toContain('Error: Error: boom in a button');
    expect(text).toContain('stackTrace: ');
    // Entry 0 of the split stack is the message, so entry 1 is the first frame.
    expect(text).toContain(boom.stack!.split('\n')[1]!.trim().slice(0, 40));
  });

  it('an unhandled rejection ends in the same log', () => {
    const lines = captureLog();
    restore.push(installErrorHooks(reportError));
    // `reason` is defined by hand because a plain `Event` has no such field.
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: 'refused' });
    window.dispatchEvent(event);
    expect(lines.join('\n')).toContain('Error: refused');
  });

  it('when writing the report fails, says so and names the original error', () => {
    const lines = captureLog(true);
    // The first `Log.d` throws inside the `try`; the two writes in the `catch` then reach the
    // sink, without the stack text.
    reportError(new Error('first'), 'at x');
    expect(lines).toEqual([
      'NESTAVO-LOG v  Sending report failed: Error: console gone',
      'NESTAVO-LOG v  Original error: Error: first',
    ]);
  });
});

describe('status bar at start-up', () => {
  // Fakes just the two calls `androidHeadInit` makes; `made` records each request, even one that
  // rejects.
  const phone = (flavour: 'android' | 'ios', made: string[], fails = false) =>
    ({
      deviceInfo: { flavour: () => flavour },
      display: {
        makeStatusBarTransparent: () => {
          made.push(flavour);
          return fails ? Promise.reject(new Error('no status bar plugin')) : Promise.resolve();
        },
      },
    }) as unknown as Platform;

  it.each([
    ['android', ['android']],
    ['ios', []],
  ] as const)('on %s the transparent bar is asked for %j', (flavour, expected) => {
    const made: string[] = [];
    Application.androidHeadInit(phone(flavour, made));
    expect(made).toEqual(expected);
  });

  it('a bar that cannot be changed is logged and the start goes on', async () => {
    const lines = captureLog();
    expect(() => Application.androidHeadInit(phone('android', [], true))).not.toThrow();
    // The rejection is handled after `androidHeadInit` has returned, so the test waits before
    // reading the log.
    await new Promise((r) => setTimeout(r, 10));
    expect(lines.join('\n')).toContain('Error: Error: no status bar plugin');
  });
});
