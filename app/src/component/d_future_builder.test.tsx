// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messagesEn as en } from '../generated/messages_en';
import { DFutureBuilder } from './d_future_builder';
import { deferred } from '../../test/deferred';

// All tests here query the one shared document, so a tree left mounted would give the next
// `getByRole` a second match or a stale text.
afterEach(cleanup);

describe('DFutureBuilder', () => {
  it('without a request shows the network tip, whose retry fetches again', () => {
    const fetchData = vi.fn();
    // A null promise puts the hook in its `none` state at once, so the tip is there right after
    // the first render and nothing has to be awaited.
    render(<DFutureBuilder future={null} fetchData={fetchData} child={<p>content</p>} />);
    fireEvent.click(screen.getByRole('button', { name: en.btnRetry }));
    expect(fetchData).toHaveBeenCalledTimes(1);
  });

  it('waits with the spinner, then fades in the content with its data', async () => {
    const d = deferred<string>();
    render(<DFutureBuilder future={d.promise} child={(text: string) => <p>{text}</p>} />);
    expect(screen.getByRole('status', { name: en.loading })).toBeInTheDocument();
    // The async act lets the promise callback and the state update it causes finish before the
    // next assertion reads the page.
    await act(async () => d.resolve('hello'));
    expect(screen.getByText('hello')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: en.loading })).toBeNull();
  });

  // Both rows must end in the same failure branch by different ways: null is caught by the data
  // check, the rejection by the error check.
  it.each([
    ['no data', (d: ReturnType<typeof deferred<string | null>>) => d.resolve(null)],
    ['an error', (d: ReturnType<typeof deferred<string | null>>) => d.reject(new Error('down'))],
  ])('completed with %s: the failure text and a retry', async (_label, finish) => {
    const d = deferred<string | null>();
    const fetchData = vi.fn();
    render(<DFutureBuilder future={d.promise} fetchData={fetchData} child={<p>content</p>} />);
    await act(async () => {
      finish(d);
      // Waits until the promise has settled; the catch keeps the rejected row from failing the act
      // itself.
      await d.promise.catch(() => undefined);
    });
    expect(screen.getByRole('alert')).toHaveTextContent(en.home_net_done);
    expect(screen.queryByText('content')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.msgNetworkRetry }));
    expect(fetchData).toHaveBeenCalled();
  });

  it('uses the given waiting and completed builders, and nothing when loading is off', async () => {
    const d = deferred<number>();
    const { rerender } = render(<DFutureBuilder future={d.promise} showLoading={false} />);
    expect(screen.queryByRole('status')).toBeNull();
    // The promise stays the same, so the hook keeps its waiting state and only the builders
    // change.
    rerender(
      <DFutureBuilder
        future={d.promise}
        createWaitingChild={() => <p>skeleton</p>}
        createChild={(s) => <p>{s.status === 'done' ? `got ${String(s.data)}` : 'x'}</p>}
      />,
    );
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    // `createChild` is asked before the data check and receives the whole state, so 7 arrives as
    // `s.data`.
    await act(async () => d.resolve(7));
    expect(screen.getByText('got 7')).toBeInTheDocument();
  });

  it('never shows the answer of a request it no longer follows', async () => {
    const old = deferred<string>();
    const next = deferred<string>();
    const child = (t: string) => <p>{t}</p>;
    const { rerender } = render(<DFutureBuilder future={old.promise} child={child} />);
    // Changing the promise resets the state to waiting during render, and the effect's cleanup
    // turns off the callbacks of the old one.
    rerender(<DFutureBuilder future={next.promise} child={child} />);
    // The old request answers only after the switch, the order in which a late answer could
    // replace the newer request's view.
    await act(async () => old.resolve('stale'));
    expect(screen.queryByText('stale')).toBeNull();
    await act(async () => next.resolve('fresh'));
    expect(screen.getByText('fresh')).toBeInTheDocument();
  });
});
