import jsQR from 'jsqr';

/** Reads one camera frame off the main thread; answers the code's text or null. */
self.onmessage = (e: MessageEvent<{ pixels: ArrayBuffer; width: number; height: number }>) => {
  const { pixels, width, height } = e.data;
  const code = jsQR(new Uint8ClampedArray(pixels), width, height, { inversionAttempts: 'attemptBoth' });
  self.postMessage(code ? code.data : null);
};
