/*
 * Runs the camera scanner inside a full-screen route and hands the first code read back to whoever
 * opened it. `ternQrScan` pushes the view, an effect starts the scanner on the camera element, and
 * the first code pops the route with its text, which settles the promise of the push. Starting is
 * asynchronous, so the view may close before the session exists; the effect's local flags cover
 * that case. A refused permission or a failed start shows a message bar instead.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '../generated/s';
import type { ScanSession } from '../platform/scanner';
import type { NavigatorUtil } from '../services/route';
import { Log } from '../utils/log';
import { screenUtils } from '../utils/screen';
import classes from './d_qr_scan.module.css';
import { DScaffold } from './d_scaffold';
import { useServices } from './use_services';

/** What the scanner is opened for; it chooses the hint texts. */
export enum ScanType {
  /**
   * Shows two hints, where `device` shows a single one of its own.
   */
  all = 'all',
  device = 'device',
}

export interface DQrScanProps {
  title?: string;
  scanType?: ScanType;
}

/**
 * How long the bar stays after a refused permission. After a failed start no timer is set, so the
 * bar stays until the view closes.
 */
const NO_PERMISSION_MS = 4000;

/** The scanning frame: 300 on a screen of at least 400 by 400, otherwise 150 (logical pixels). */
export function cutOutSize(width: number, height: number): number {
  // Both sides must reach 400: a 390 by 844 screen gets 150, an 800 by 1280 one gets 300.
  return width >= 400 && height >= 400 ? 300 : 150;
}

/** The camera view with its frame; closes with the first code read. */
export function DQrScan({ title, scanType = ScanType.all }: DQrScanProps) {
  const services = useServices();
  const view = useRef<HTMLDivElement>(null);
  const [noPermission, setNoPermission] = useState(false);
  // Computed once on mount, so the frame keeps its size when the screen changes later. A width or
  // height of 0 falls back to 375 by 667, which gives 150.
  const [size] = useState(() => cutOutSize(screenUtils.width || 375, screenUtils.height || 667));

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    let session: ScanSession | undefined;
    // Set by the cleanup and read by the callbacks, which can still run after the view has gone.
    let disposed = false;
    let first: string | undefined;
    let hideBar: ReturnType<typeof setTimeout> | undefined;
    const onCode = (text: string) => {
      // Frames keep arriving while the route closes: only the first code counts.
      if (first !== undefined || disposed) return;
      // Recorded before stopping and popping, so a further frame cannot pop a second route. If the
      // code comes before `start` has resolved, there is no session to stop yet; the `then` below
      // stops it once the view is disposed.
      first = text;
      void session?.stop();
      // The text travels as the route's result and comes out of the `pushScale` promise in
      // `ternQrScan`.
      void services.nav.pop(text);
    };
    services.platform.scanner
      .start(el, onCode)
      .then((s) => {
        session = s;
        // The cleanup ran before the session arrived and had nothing to stop, so the camera has to
        // be released here.
        if (disposed) return void s.stop();
        if (!s.granted) {
          setNoPermission(true);
          hideBar = setTimeout(() => setNoPermission(false), NO_PERMISSION_MS);
        }
      })
      .catch((e: unknown) => {
        Log.d(`QR start failed: ${String(e)}`);
        if (!disposed) setNoPermission(true);
      });
    return () => {
      // Comes first, so that a code or a late session arriving from now on finds the view closed.
      disposed = true;
      clearTimeout(hideBar);
      Log.d('QR DISPOSE');
      // After a successful read this is the second stop of the same session, so stopping must bear
      // being repeated.
      void session?.stop();
    };
  }, [services]);

  const s = S.current;
  return (
    <DScaffold
      title={title ?? s.titleScanPage}
      titleStyle={{ color: '#FFFFFF' }}
      appBarColor="transparent"
      appIconTheme="#FFFFFF"
      color="#000000"
      extendBodyBehindAppBar
      className={classes.page}
    >
      <div ref={view} className={classes.camera} data-testid="qr-camera" />
      <div className={classes.overlay} aria-hidden>
        <div
          className={classes.cutOut}
          style={{ width: size, height: size }}
          data-size={size}
          data-testid="qr-cutout"
        >
          <i className={`${classes.corner} ${classes.tl}`} />
          <i className={`${classes.corner} ${classes.tr}`} />
          <i className={`${classes.corner} ${classes.bl}`} />
          <i className={`${classes.corner} ${classes.br}`} />
          <i className={classes.line} />
        </div>
      </div>
      <div className={classes.hints}>
        {scanType === ScanType.device ? (
          <p>{s.msgScanBindDevice}</p>
        ) : (
          <>
            <p>{s.msgScanToBind}</p>
            {scanType === ScanType.all && <p>{s.msgScanResult}</p>}
          </>
        )}
      </div>
      {noPermission && (
        <div className={classes.bar} role="alert">
          {s.msgNoPermission}
        </div>
      )}
    </DScaffold>
  );
}

/** Opens the scanner; completes with the code's full text, or undefined when left without one. */
export function ternQrScan(
  nav: Pick<NavigatorUtil, 'pushScale'>,
  { title, scanType = ScanType.all }: { title?: string; scanType?: ScanType } = {},
): Promise<string | undefined> {
  // Leaving without a code may yield a result of another type, so anything but a string becomes
  // undefined.
  return nav
    .pushScale<unknown>(<DQrScan title={title} scanType={scanType} />)
    .then((v) => (typeof v === 'string' ? v : undefined));
}
