/*
 * Scans QR codes with the back camera while the page is made transparent over the preview.
 * Starting asks for permission if needed, and the returned session's stop undoes the listener, the
 * transparency and the scan.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { ScanSession, Scanner } from '../scanner';

// The camera preview is drawn behind the web view: the page must let it show through.
const SEE_THROUGH = 'nestavo-camera-behind';

function ensureSeeThroughStyle(): void {
  // The id keeps the style from being added twice. Its rules apply only while the class is on the
  // html element, so it can stay in the page.
  if (document.getElementById(SEE_THROUGH)) return;
  const style = document.createElement('style');
  style.id = SEE_THROUGH;
  style.textContent = `html.${SEE_THROUGH}, html.${SEE_THROUGH} body, html.${SEE_THROUGH} #root { background: transparent !important; }`;
  document.head.appendChild(style);
}

export const nativeScanner = {
  async start(_view: HTMLElement, onCode: (text: string) => void): Promise<ScanSession> {
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      ({ camera } = await BarcodeScanner.requestPermissions());
    const stop = async () => undefined;
    // Nothing has been set up at this point, so the stop handed back has nothing to undo.
    if (camera !== 'granted' && camera !== 'limited') return { granted: false, stop };

    let stopped = false;
    const handle = await BarcodeScanner.addListener('barcodesScanned', (e) => {
      const text = e.barcodes[0]?.rawValue;
      // Drops codes that still arrive while stop is removing the listener.
      if (!stopped && text !== undefined) onCode(text);
    });
    ensureSeeThroughStyle();
    document.documentElement.classList.add(SEE_THROUGH);
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    return {
      granted: true,
      async stop() {
        if (stopped) return;
        // Set before the first await, so a second stop call returns at once.
        stopped = true;
        document.documentElement.classList.remove(SEE_THROUGH);
        await handle.remove();
        await BarcodeScanner.stopScan();
      },
    };
  },
} satisfies Scanner;
