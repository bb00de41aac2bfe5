/*
 * Runs a scan that feeds onCode from two sources, camera frames decoded in a worker and texts
 * handed over by the host. Both go through deliver, which refuses them once the scan has stopped.
 * Resources add their own release to cleanups as they are made, and stop runs these once, whether
 * called through the session or by deliver when the view has left the page.
 */
import type { ScanSession, Scanner } from '../scanner';
import { listenForScanText } from './sim_controls';
import { wifiSim } from './wifi_sim';

const MAX_SIDE = 640;
const FRAME_MS = 120;

/** The back camera through getUserMedia, frames decoded in a worker. */
export const webScanner = {
  async start(view: HTMLElement, onCode: (text: string) => void): Promise<ScanSession> {
    let stopped = false;
    const cleanups: (() => void)[] = [];
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      for (const c of cleanups.splice(0)) c();
    };
    const deliver = (text: string): boolean => {
      // A scan page closed while the camera was still being asked for never got its session to
      // stop; its view has left the page, so the scan ends here.
      if (!stopped && !view.isConnected) void stop();
      if (stopped) return false;
      onCode(text);
      return true;
    };
    // Registered before the first await, so host texts arrive even while the camera request is
    // pending.
    cleanups.push(listenForScanText(deliver));

    if (wifiSim().cameraPermission === 'denied') return { granted: false, stop };

    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (e) {
      const refused =
        e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
      // No camera at all is not a refusal: the view stays dark, the host's texts still arrive.
      return { granted: !refused, stop };
    }
    // The scan may have ended during the permission request; cleanups has already run, so the
    // tracks are stopped here by hand.
    if (stopped) {
      for (const t of stream.getTracks()) t.stop();
      return { granted: true, stop };
    }
    cleanups.push(() => {
      for (const t of stream.getTracks()) t.stop();
    });

    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    view.appendChild(video);
    cleanups.push(() => {
      video.srcObject = null;
      video.remove();
    });
    void video.play().catch(() => undefined);

    const worker = new Worker(new URL('./qr_worker.ts', import.meta.url), { type: 'module' });
    cleanups.push(() => worker.terminate());
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    let busy = false;
    worker.onmessage = (e: MessageEvent<string | null>) => {
      busy = false;
      if (typeof e.data === 'string') deliver(e.data);
    };
    const timer = setInterval(() => {
      if (busy || stopped || !ctx || video.readyState < 2 || video.videoWidth === 0) return;
      // Shrinks the longer side to 640 and never enlarges: 1280 by 720 gives scale 0.5 and 640 by
      // 360.
      const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // One frame at a time: ticks are skipped until the worker answers, so frames do not queue
      // up.
      busy = true;
      // Transfers the buffer instead of copying it; the frame's pixels are unusable here
      // afterwards.
      worker.postMessage({ pixels: frame.data.buffer, width: frame.width, height: frame.height }, [
        frame.data.buffer,
      ]);
    }, FRAME_MS);
    cleanups.push(() => clearInterval(timer));

    return { granted: true, stop };
  },
} satisfies Scanner;
