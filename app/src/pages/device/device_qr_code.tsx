/*
 * Turns the code text into a PNG data URL and shows it, with a busy placeholder while drawing and
 * a failure text when the code is empty or cannot be encoded.
 */
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { S } from '../../generated/s';
import classes from './device.module.css';

/** The analyser's code drawn as a QR code, or the failure text when there is none to draw. */
export function DeviceQrCode({ qr }: { qr: string | undefined }) {
  // Each result is stored with its code, so after `qr` changes the old picture no longer matches
  // and the placeholder shows.
  const [drawn, setDrawn] = useState<{ qr: string; url: string | null } | undefined>();
  useEffect(() => {
    if (!qr) return;
    let live = true;
    QRCode.toDataURL(qr, { margin: 1, width: 600, errorCorrectionLevel: 'M' }).then(
      (url) => live && setDrawn({ qr, url }),
      () => live && setDrawn({ qr, url: null }),
    );
    return () => {
      live = false;
    };
  }, [qr]);

  if (!qr || (drawn?.qr === qr && drawn.url === null)) {
    return <span className={classes.qrFailed}>{S.current.msgQrLoadFailed}</span>;
  }
  const url = drawn?.qr === qr ? drawn.url : undefined;
  return url ? (
    <img className={classes.qr} src={url} alt={S.current.titleMyDevice} data-testid="device-qr" />
  ) : (
    <span className={classes.qr} aria-busy />
  );
}
