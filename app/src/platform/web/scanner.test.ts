// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webScanner } from './scanner';
import { scanText } from './sim_controls';

// A camera request that never settles, as in a browser that keeps the permission prompt open.
const hangingCamera = () =>
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: { getUserMedia: () => new Promise<MediaStream>(() => undefined) },
  });

// The first scan is never stopped, but emptying the page detaches its view, so it refuses the
// texts of later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('codes handed over by the web host', () => {
  it('reach a scan whose view is on the page, once it has taken one it is still listening', () => {
    hangingCamera();
    const view = document.body.appendChild(document.createElement('div'));
    const codes: string[] = [];
    // Not awaited, because start cannot settle while the camera hangs. The listener is registered
    // before start first waits, so a text can arrive at once.
    void webScanner.start(view, (t) => codes.push(t));
    expect(scanText('NV2024000003')).toBe(true);
    expect(scanText('NV2024000004')).toBe(true);
    expect(codes).toEqual(['NV2024000003', 'NV2024000004']);
  });

  it('are not taken by a scan whose page closed before the camera answered', () => {
    hangingCamera();
    const view = document.body.appendChild(document.createElement('div'));
    const codes: string[] = [];
    void webScanner.start(view, (t) => codes.push(t));
    view.remove();
    // This text finds the view detached, which stops the scan and drops its listener; the next one
    // meets a scan already ended.
    expect(scanText('NV2024000003')).toBe(false);
    // Nor later, when a new page could be listening instead.
    expect(scanText('NV2024000004')).toBe(false);
    expect(codes).toEqual([]);
  });

  it('are not taken after the session is stopped', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) },
    });
    const view = document.body.appendChild(document.createElement('div'));
    const codes: string[] = [];
    const session = await webScanner.start(view, (t) => codes.push(t));
    // A missing camera counts as granted, since only NotAllowedError and SecurityError are
    // refusals; the session stays open to handed-over texts until stop.
    expect(session.granted).toBe(true);
    await session.stop();
    expect(scanText('NV2024000003')).toBe(false);
    expect(codes).toEqual([]);
  });
});
