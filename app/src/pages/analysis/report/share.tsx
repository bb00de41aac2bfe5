import { toPng } from 'html-to-image';
import { useEffect, useRef } from 'react';
import { S } from '../../../generated/s';
import type { CheckRecordDetails } from '../../../model/check_record_details';
import { PrefsKeys } from '../../../services/prefs';
import { Log } from '../../../utils/log';
import { AnalysisShare, SHARE_PICTURES } from './analysis_share';
import classes from './report_sheets.module.css';
import { useServices } from '../../../component/use_services';
import type { AppServices } from '../../../services/app_services';

/** What a capture hands back: the PNG's path and its bytes. */
export interface ShareCapture {
  path: string;
  unit8ListResult: Uint8Array;
}

const CAPTURE_DELAY_MS = 500;

function bytesOfDataUrl(url: string): Uint8Array {
  const comma = url.indexOf(',');
  const binary = atob(url.slice(comma + 1));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The directory for the share picture; only the two phone systems have one. */
export function getCachePath(services: AppServices): string | undefined {
  const flavour = services.platform.deviceInfo.flavour();
  if (flavour !== 'android' && flavour !== 'ios') {
    services.feedback.toast(S.current.report_unsupported_platform);
    return undefined;
  }
  return services.platform.files.cachePath('share.png');
}

export async function saveFile(services: AppServices, path: string, bytes: Uint8Array): Promise<void> {
  await services.platform.files.write(path, bytes);
}

/** Captures the node as a PNG at the screen's density and keeps it as "share.png". */
export async function screenshotShare(
  services: AppServices,
  node: HTMLElement,
): Promise<ShareCapture | undefined> {
  let png: Uint8Array;
  try {
    const url = await toPng(node, { pixelRatio: services.platform.display.pixelRatio(), cacheBust: false });
    png = bytesOfDataUrl(url);
  } catch (error) {
    Log.d(`share capture failed: ${error instanceof Error ? error.message : 'unknown'}`);
    services.feedback.toast(S.current.report_share_failed);
    return undefined;
  }
  const path = getCachePath(services);
  if (!path) return undefined;
  try {
    // Awaited: the share sheet reads this file next.
    await saveFile(services, path, png);
  } catch (error) {
    Log.d(`share picture not saved: ${error instanceof Error ? error.message : 'unknown'}`);
    services.feedback.toast(S.current.report_share_failed);
    return undefined;
  }
  return { path, unit8ListResult: png };
}

function ShareSheet({ details, done }: { details: CheckRecordDetails; done: (c?: ShareCapture) => void }) {
  const services = useServices();
  const node = useRef<HTMLDivElement>(null);
  const provider = services.records;
  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(() => {
      void (async () => {
        const el = node.current;
        const capture = el ? await screenshotShare(services, el) : undefined;
        if (!cancelled) done(capture);
      })();
    }, CAPTURE_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [done, services]);
  return (
    <div className={classes.veil}>
      <div className={classes.shareSheet}>
        <AnalysisShare
          ref={node}
          details={details}
          catalogueOf={(id) => provider.checkItemOf(id)}
          userName={services.prefs.getString(PrefsKeys.userName) ?? ''}
          userAvatar={services.prefs.getString(PrefsKeys.userAvatar)}
        />
      </div>
    </div>
  );
}

/** The captured picture over a veil; a tap on it or the veil closes it. */
function SharePreview({ bytes, close }: { bytes: Uint8Array; close: () => void }) {
  const url = useObjectUrl(bytes);
  return (
    <div className={classes.previewVeil} onClick={close} role="presentation">
      <button
        type="button"
        className={classes.preview}
        onClick={close}
        aria-label={S.current.share_test_report}
      >
        {url && <img src={url} alt={S.current.share_test_report} data-testid="share-preview" />}
      </button>
    </div>
  );
}

function useObjectUrl(bytes: Uint8Array): string | undefined {
  const url = useRef<string | undefined>(undefined);
  if (url.current === undefined)
    url.current = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
  useEffect(() => {
    const made = url.current;
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, []);
  // eslint-disable-next-line react-hooks/refs -- created once, before first paint, and revoked on unmount
  return url.current;
}

// Preloaded so the capture never catches a picture half-loaded.
function preload(): Promise<unknown> {
  return Promise.all(
    SHARE_PICTURES.map(
      (src) =>
        new Promise<void>((resolve) => {
          const img = new Image();
          img.onload = img.onerror = () => resolve();
          img.src = src;
        }),
    ),
  );
}

/** Composes the test's share picture, previews it and hands it to the share sheet. */
export async function sharePicture(services: AppServices, details: CheckRecordDetails): Promise<void> {
  if (!details.items || details.items.length === 0) return;
  // The rows take names, references and scales from the catalogue; a test opened straight from a
  // notification may come before it.
  const provider = services.records;
  if (provider.checkItems.length === 0) await provider.getCheckItemList().catch(() => false);
  await preload();
  const capture = await services.feedback.dialog<ShareCapture>(
    {
      kind: 'custom',
      label: S.current.share_test_report,
      render: (close) => <ShareSheet details={details} done={close} />,
    },
    { dismissible: false },
  );
  if (!capture || capture.path === '' || capture.unit8ListResult.length === 0) return;
  void services.feedback.dialog({
    kind: 'custom',
    label: S.current.share_test_report,
    render: (close) => <SharePreview bytes={capture.unit8ListResult} close={() => close()} />,
  });
  try {
    await services.platform.share.shareFile({
      path: capture.path,
      name: 'share.png',
      mimeType: 'image/png',
      title: S.current.share_test_report,
    });
  } catch (error) {
    Log.d(`share failed: ${error instanceof Error ? error.message : 'unknown'}`);
    services.feedback.toast(S.current.report_share_failed);
  }
}
