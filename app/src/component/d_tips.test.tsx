// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/s';
import { corePhone, testServices } from '../../test/core_phone';
import { renderWith } from '../../test/render_services';
import type { ConnectionKind } from '../platform/connectivity';
import { ImageUtils } from './image_utils';
import { DFutureBuilder } from './d_future_builder';
import { DRefreshFooter } from './d_refresh';
import { NetworkErrWidget, NoDataWidget } from './d_tips';

/**
 * Shared by every row of the table, so its calls have to be cleared before each one.
 */
const retry = vi.fn();
const phone = { kind: 'wifi' as ConnectionKind, listeners: new Set<(k: ConnectionKind) => void>() };
const { services } = testServices({
  ...corePhone().platform,
  connectivity: {
    current: async () => phone.kind,
    // Returns the unsubscribe function that useOffline calls on unmount, so views from earlier
    // tests do not stay in the set.
    onChange: (l: (k: ConnectionKind) => void) => {
      phone.listeners.add(l);
      return () => phone.listeners.delete(l);
    },
  },
});
const render = (ui: ReactNode) => renderWith(services, ui);

beforeEach(() => {
  // Loaded before each test because the expected texts are read from S.current.
  S.load('en_US');
  // Undoes the "none" that an offline row leaves behind; the last test group relies on starting
  // with a connection.
  phone.kind = 'wifi';
});
afterEach(cleanup);

const failedLoad = Promise.reject(new Error('down'));
// Marks the rejection as handled, so the runner does not report it before a view takes up the
// promise. failedLoad itself stays rejected for the views.
failedLoad.catch(() => undefined);

describe('failure tips tell "offline" apart from other failures and from "nothing here"', () => {
  // Views and expected texts are functions because the table is built while the tests are being
  // collected, before S.load has run in beforeEach.
  it.each([
    ['the network tip', () => <NetworkErrWidget retry={retry} />, 'wifi', () => S.current.msgNetworkRetry],
    ['the network tip', () => <NetworkErrWidget retry={retry} />, 'none', () => S.current.tipOffline],
    [
      'a failed load',
      () => <DFutureBuilder future={failedLoad} fetchData={retry} />,
      'wifi',
      () => S.current.home_net_done,
    ],
    [
      'a failed load',
      () => <DFutureBuilder future={failedLoad} fetchData={retry} />,
      'none',
      () => S.current.tipOffline,
    ],
    [
      'a failed page of a list',
      () => <DRefreshFooter state="inactive" noMore failed onLoad={retry} />,
      'wifi',
      () => S.current.home_net_done,
    ],
    [
      'a failed page of a list',
      () => <DRefreshFooter state="inactive" noMore failed onLoad={retry} />,
      'none',
      () => S.current.tipOffline,
    ],
  ])('%s on %s connection says so, with a retry', async (_name, view, kind, text) => {
    // Must come before the render: the view asks for the current connection once, as it mounts.
    phone.kind = kind as ConnectionKind;
    retry.mockClear();
    // The async act lets the connection's answer and the failed load settle, so the check below
    // sees the final text rather than the first frame.
    await act(async () => void render(view()));
    expect(screen.getByText(text())).toBeInTheDocument();
    // The footer rows also pass noMore, so this proves that a failure outranks the end-of-list
    // text.
    expect(screen.queryByText(S.current.msgNoMore)).toBeNull();
    expect(screen.queryByText(S.current.msgNoDataEmpty)).toBeNull();
    // The retry button is taken as the last one drawn, which works for all three views without
    // knowing its label.
    const button = screen.getAllByRole('button').at(-1)!;
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('follows the connection while shown', async () => {
    await act(async () => void render(<NetworkErrWidget retry={retry} />));
    expect(screen.getByText(S.current.msgNetworkRetry)).toBeInTheDocument();
    // Calls the subscribers directly and leaves phone.kind at "wifi", so the new text can only
    // come from the change event.
    act(() => phone.listeners.forEach((l) => l('none')));
    expect(screen.getByText(S.current.tipOffline)).toBeInTheDocument();
  });

  it('an empty answer is "nothing here", and the state pictures ship inside the bundle', async () => {
    await act(async () => void render(<NoDataWidget />));
    expect(screen.getByText(S.current.msgNoDataEmpty)).toBeInTheDocument();
    // Data addresses: an offline start has no way to fetch a picture file.
    expect(ImageUtils.getAssetImage('network_err')).toMatch(/^data:image\/svg\+xml/);
    expect(ImageUtils.getAssetImage('nodata_default')).toMatch(/^data:image\/svg\+xml/);
  });
});
