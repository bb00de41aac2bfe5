import { toPng } from 'html-to-image';
import { useEffect, useRef } from 'react';
import { Overlay } from '../../../component/overlay_controller';
import { S } from '../../../generated/s';
import type { CheckRecordDetails } from '../../../model/check_record_details';
import { platform } from '../../../platform';
import { CheckRecordProvider } from '../../../provider/check_record_provider';
import { Prefs, PrefsKeys } from '../../../services/prefs';
import { Log } from '../../../utils/log';
import { Utils } from '../../../utils/utils';
import { AnalysisShare, SHARE_PICTURES } from './analysis_share';
import classes from './report_sheets.module.css';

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
export function getCachePath(): string | undefined {
  const flavour = platform().deviceInfo.flavour();
  if (flavour !== 'android' && flavour !== 'ios') {
    Utils.showToast(S.current.report_unsupported_platform);
    return undefined;
  }
  return platform().files.cachePath('share.png');
}

export async function saveFile(path: string, bytes: Uint8Array): Promise<void> {
  await platform().files.write(path, bytes);
}

/** Captures the node as a PNG at the screen's density and keeps it as "share.png". */
export async function screenshotShare(node: HTMLElement): Promise<ShareCapture | undefined> {
  let png: Uint8Array;
  try {
    const url = await toPng(node, { pixelRatio: platform().display.pixelRatio(), cacheBust: false });
    png = bytesOfDataUrl(url);
  } catch (error) {
    Log.d(`share capture failed: ${error instanceof Error ? error.message : 'unknown'}`);
    Utils.showToast(S.current.report_share_failed);
    return undefined;
  }
  const path = getCachePath();
  if (!path) return undefined;
  try {
    // Awaited: the share sheet reads this file next.
    await saveFile(path, png);
  } catch (error) {
    Log.d(`share picture not saved: ${error instanceof Error ? error.message : 'unknown'}`);
    Utils.showToast(S.current.report_share_failed);
    return undefined;
  }
  return { path, unit8ListResult: png };
}

function ShareSheet({ details, done }: { details: CheckRecordDetails; done: (c?: ShareCapture) => void }) {
  const node = useRef<HTMLDivElement>(null);
  const provider = CheckRecordProvider.instance;
  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(() => {
      void (async () => {
        const el = node.current;
        const capture = el ? await screenshotShare(el) : undefined;
        if (!cancelled) done(capture);
      })();
    }, CAPTURE_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [done]);
  return (
    <div className={classes.veil}>
      <div className={classes.shareSheet}>
        <AnalysisShare
          ref={node}
          details={details}
          catalogueOf={(id) => provider.checkItemOf(id)}
          userName={Prefs.getString(PrefsKeys.userName) ?? ''}
          userAvatar={Prefs.getString(PrefsKeys.userAvatar)}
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
export async function sharePicture(details: CheckRecordDetails): Promise<void> {
  if (!details.items || details.items.length === 0) return;
  // The rows take names, references and scales from the catalogue; a test opened straight from a
  // notification may come before it.
  const provider = CheckRecordProvider.instance;
  if (provider.checkItems.length === 0) await provider.getCheckItemList().catch(() => false);
  await preload();
  const capture = await Overlay.show<ShareCapture>(
    {
      kind: 'custom',
      label: S.current.share_test_report,
      render: (close) => <ShareSheet details={details} done={close} />,
    },
    { dismissible: false },
  );
  if (!capture || capture.path === '' || capture.unit8ListResult.length === 0) return;
  void Overlay.show({
    kind: 'custom',
    label: S.current.share_test_report,
    render: (close) => <SharePreview bytes={capture.unit8ListResult} close={() => close()} />,
  });
  try {
    await platform().share.shareFile({
      path: capture.path,
      name: 'share.png',
      mimeType: 'image/png',
      title: S.current.share_test_report,
    });
  } catch (error) {
    Log.d(`share failed: ${error instanceof Error ? error.message : 'unknown'}`);
    Utils.showToast(S.current.report_share_failed);
  }
}
