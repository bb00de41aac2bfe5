/*
 * Checks how a facility built by lazyFacility behaves before, during and after the load of its
 * module. manualLoad wires a fake Meter through lazyModule and leaves each load open until succeed
 * or fail is called, so the time between a first call and its load can be examined. The fake's
 * listener set and attached list show what reached the module, while the load and onError spies
 * count starts and reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFacility, lazyModule, type LazyForm } from './lazy';

/** A facility with one member of each kind, whose methods lean on `this` as real ones do. */
interface Meter {
  read(): Promise<number>;
  set(v: number): Promise<void>;
  onChange(listener: (v: number) => void): () => void;
  attach(name: string): void;
  current(): number;
  readonly simulated: boolean;
}

function meterModule() {
  const listeners = new Set<(v: number) => void>();
  const attached: string[] = [];
  const meter: Meter = {
    async read() {
      // Reading through `this` makes the call throw if the facility passes the method on without
      // its object.
      return this.current();
    },
    async set(v) {
      value = v;
      listeners.forEach((l) => l(v));
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach(name) {
      attached.push(name);
    },
    current: () => value,
    simulated: false,
  };
  // Declared after the methods that use it, which works because they run only once meterModule has
  // returned.
  let value = 7;
  return { meter, listeners, attached };
}

const FORM: LazyForm<Meter> = {
  read: 'async',
  set: 'async',
  onChange: 'subscribe',
  attach: 'queue',
  current: { beforeLoad: () => 1 },
  simulated: { beforeLoad: true },
};

/** A load the test settles by hand; `loads` counts how often it was started. */
function manualLoad() {
  const real = meterModule();
  const pending: { resolve: (m: Meter) => void; reject: (e: Error) => void }[] = [];
  // The promise executor runs at once, so `pending` has its entry as soon as a call on the
  // facility starts a load, and succeed or fail may follow directly.
  const load = vi.fn(() => new Promise<Meter>((resolve, reject) => pending.push({ resolve, reject })));
  const onError = vi.fn();
  const module = lazyModule(load, onError);
  return {
    real,
    load,
    onError,
    module,
    facility: lazyFacility(module, FORM),
    // Settles the oldest open load; with none open, shift gives undefined and the call throws.
    succeed: () => pending.shift()!.resolve(real.meter),
    fail: (message = 'chunk gone') => pending.shift()!.reject(new Error(message)),
  };
}

/**
 * Queued calls and subscriptions return no promise to await, so this waits one timer turn, by
 * which time the pending promise callbacks have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a facility loaded on first use', () => {
  it('loads nothing until used, then once for every later call', async () => {
    const t = manualLoad();
    expect(t.load).not.toHaveBeenCalled();
    const first = t.facility.read();
    t.succeed();
    expect(await first).toBe(7);
    await t.facility.set(3);
    expect(await t.facility.read()).toBe(3);
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  it('shares one load between concurrent first calls, whatever their kind', async () => {
    const t = manualLoad();
    const reads = [t.facility.read(), t.facility.read()];
    t.facility.attach('video');
    const stop = t.facility.onChange(() => undefined);
    expect(t.load).toHaveBeenCalledTimes(1);
    t.succeed();
    expect(await Promise.all(reads)).toEqual([7, 7]);
    // No settle is needed: waiting work runs inside the load's own handler, before the promise
    // that the reads await resolves.
    expect(t.real.attached).toEqual(['video']);
    expect(t.real.listeners.size).toBe(1);
    stop();
    expect(t.real.listeners.size).toBe(0);
  });

  it('rejects the calls of a failed load, reports it once for waiting work, and loads again on the next call', async () => {
    const t = manualLoad();
    const first = t.facility.read();
    const seen: number[] = [];
    t.facility.onChange((v) => seen.push(v));
    t.facility.attach('before the failure');
    t.fail();
    await expect(first).rejects.toThrow('chunk gone');
    expect(t.onError).toHaveBeenCalledTimes(1);
    expect(t.module.current).toBeUndefined();

    // The failure cleared the shared promise, so this call starts load number two. The kept
    // listener is attached before set(5) reaches the module, which is why it sees the 5.
    const second = t.facility.set(5);
    expect(t.load).toHaveBeenCalledTimes(2);
    t.succeed();
    await second;
    // The listener and the queued call waited through the failure and took effect with the load.
    expect(seen).toEqual([5]);
    expect(t.real.attached).toEqual(['before the failure']);
    expect(t.onError).toHaveBeenCalledTimes(1);
  });

  it('does not report a failure that only promised calls saw (they reject themselves)', async () => {
    // Only whenLoaded adds to the waiting list; read awaits get() directly, so the list is empty
    // at the failure and onError stays silent.
    const t = manualLoad();
    const call = t.facility.read();
    t.fail();
    await expect(call).rejects.toThrow();
    expect(t.onError).not.toHaveBeenCalled();
  });

  it('attaches a subscription made before the load, and never one cancelled before it', async () => {
    const t = manualLoad();
    const kept: number[] = [];
    const dropped: number[] = [];
    t.facility.onChange((v) => kept.push(v));
    const cancel = t.facility.onChange((v) => dropped.push(v));
    // The entry stays in the waiting list, but its cancelled flag makes it skip the attachment,
    // leaving one listener after the load.
    cancel();
    t.succeed();
    await settle();
    expect(t.real.listeners.size).toBe(1);
    await t.facility.set(9);
    expect(kept).toEqual([9]);
    expect(dropped).toEqual([]);
    // After the load a subscription is the module's own.
    const later = t.facility.onChange(() => undefined);
    expect(t.real.listeners.size).toBe(2);
    later();
    // Cancelling again after the load changes nothing; the drop from 2 to 1 comes from later()
    // alone.
    cancel();
    expect(t.real.listeners.size).toBe(1);
  });

  it('runs queued calls in the order they were made, before and after the load', async () => {
    const t = manualLoad();
    t.facility.attach('a');
    t.facility.attach('b');
    t.succeed();
    await settle();
    // With the module in, whenLoaded runs the call immediately, so no settle is needed before the
    // check.
    t.facility.attach('c');
    expect(t.real.attached).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['before the load', false, 1, true],
    ['after the load', true, 7, false],
  ])('answers synchronous members %s', async (_when, loadFirst, current, simulated) => {
    const t = manualLoad();
    if (loadFirst) {
      // Reading a synchronous member never starts a load, so an async call has to bring the module
      // in first.
      const call = t.facility.read();
      t.succeed();
      await call;
    }
    expect(t.facility.current()).toBe(current);
    expect(t.facility.simulated).toBe(simulated);
  });

  // The type checker does the work here: an expected error that no longer occurs is itself an
  // error. At run time these calls merely build objects, and the load is never started.
  it('holds a member to a form its type allows', () => {
    const m = meterModule();
    const module = lazyModule(
      async () => m.meter,
      () => undefined,
    );
    // @ts-expect-error a synchronous answer cannot wait for a load
    lazyFacility(module, { ...FORM, current: 'async' });
    // @ts-expect-error a method answering a value cannot be queued
    lazyFacility(module, { ...FORM, read: 'queue' });
    // @ts-expect-error every member needs a form
    lazyFacility(module, { read: 'async', set: 'async' });
    expect(typeof lazyFacility(module, FORM).read).toBe('function');
  });
});
