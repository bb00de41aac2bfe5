// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { corePhone, testServices } from '../../test/core_phone';
import { renderWith } from '../../test/render_services';
import { messagesEn as en } from '../generated/messages_en';
import type { Platform } from '../platform';
import type { WebViewHost } from '../platform/webview';
import { DWebViewWidget } from './d_webview';

/**
 * Each test puts its own host here before rendering, while the services are built only once for
 * all of them.
 */
const host: { current: unknown } = { current: null };
const { services } = testServices({
  ...corePhone().platform,
  // A getter, so the host is looked up at the time of access instead of being fixed as null when
  // this object is written. The host must stay the same object during a test, because the widget
  // starts over when it changes.
  get webView() {
    return host.current;
  },
  launcher: { launch: vi.fn(async () => true) },
} as unknown as Platform);
const render = (ui: ReactNode) => renderWith(services, ui);

afterEach(cleanup);

/**
 * Builds a host that shows pages in a frame; the given promise decides when and how the probe
 * answers.
 */
function embedded(answer: Promise<boolean>): WebViewHost {
  return {
    embedded: true,
    probe: () => answer,
    sandboxFor: () => 'allow-scripts',
    // Makes the load handler leave the frame's document alone, as for a foreign page.
    sameOrigin: () => false,
    open: vi.fn(),
    close: vi.fn(async () => {}),
  };
}

describe('DWebViewWidget', () => {
  it('an unreachable address: the placeholder, then the network tip for good', async () => {
    // The promise runs its callback at once, so answer is assigned before the test calls it;
    // holding it back keeps the widget in its waiting state.
    let answer!: (ok: boolean) => void;
    host.current = embedded(new Promise((r) => (answer = r)));
    render(<DWebViewWidget url="https://down.example/" />);
    expect(screen.getByTestId('d-placeholder')).toBeInTheDocument();
    await act(async () => answer(false));
    expect(screen.getByText(en.msgNetworkRetry)).toBeInTheDocument();
    // The frame is mounted only after a positive probe, so a failed one leaves none behind.
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('a foreign page loads in a frame without our origin, shown once it has loaded', async () => {
    host.current = embedded(Promise.resolve(true));
    render(<DWebViewWidget url="https://agreements.example/privacy" title="Privacy" />);
    // Has to wait, because the frame appears only once the probe's promise has resolved.
    const frame = await screen.findByTitle('Privacy');
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    // Layer 2 is the waiting placeholder and 0 the page: the frame is already mounted here but
    // stays hidden until its load event.
    expect(screen.getByTestId('d-webview')).toHaveAttribute('data-layer', '2');
    void act(() => frame.dispatchEvent(new Event('load')));
    expect(screen.getByTestId('d-webview')).toHaveAttribute('data-layer', '0');
    expect(screen.queryByTestId('d-placeholder')).toBeNull();
  });

  it("native: opens the phone's web view with our user agent and closes it on leaving", async () => {
    // Reports the page as loaded straight away, within the call to open.
    const open = vi.fn(async (_url: string, o: { userAgent: string; onLoaded?: () => void }) =>
      o.onLoaded?.(),
    );
    const close = vi.fn(async () => {});
    host.current = { ...embedded(Promise.resolve(true)), embedded: false, open, close };
    const { unmount } = render(<DWebViewWidget url="https://agreements.example/terms" />);
    // Nothing to do inside; it only lets the promise from open and the state change from onLoaded
    // settle.
    await act(async () => {});
    expect(open.mock.calls[0]?.[0]).toBe('https://agreements.example/terms');
    // Only the head and tail are fixed, since the middle comes from the device information.
    expect(open.mock.calls[0]?.[1].userAgent).toMatch(/^NestavoWeb,.*larkspur$/);
    unmount();
    expect(close).toHaveBeenCalled();
  });
});
