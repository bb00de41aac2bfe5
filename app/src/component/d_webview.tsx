import { useEffect, useRef, useState } from 'react';
import { LocalInfo } from '../config/local_info';
import { useServices } from './use_services';
import { Log } from '../utils/log';
import { DPlaceHolderWaitingWidget, PlaceHolderWaitingType } from './d_placeholder';
import { DScaffold } from './d_scaffold';
import { NetworkErrWidget } from './d_tips';
import classes from './d_webview.module.css';

/** The label of the app's runtime at the head of the web view's user agent. */
export const USER_AGENT_LABEL = 'NestavoWeb';

/** Layers of the view: the page, nothing, the waiting placeholder, the error tip. */
export const enum WebLayer {
  page = 0,
  nothing = 1,
  waiting = 2,
  error = 3,
}

/** "label,systemname-systemversion-brandlarkspur", from the phone's device information. */
export function webUserAgent(info: Record<string, string> = LocalInfo.info): string {
  return `${USER_AGENT_LABEL},${info.systemname ?? ''}-${info.systemversion ?? ''}-${info.brand ?? ''}larkspur`;
}

/** Mail and telephone addresses go to the phone, never into the view. */
export function isPhoneLink(url: string): boolean {
  return url.includes('mailto:') || url.includes('tel:');
}

export interface DWebViewWidgetProps {
  url: string;
  waitingType?: PlaceHolderWaitingType;
  /** Read by screen readers for the framed page. */
  title?: string;
  /** Native: the phone's web view was closed by its own button. */
  onClosed?: () => void;
}

/** One web page inside a screen, with a placeholder until it has loaded and the error tip if it fails. */
export function DWebViewWidget({
  url,
  waitingType = PlaceHolderWaitingType.normal,
  title,
  onClosed,
}: DWebViewWidgetProps) {
  const { platform } = useServices();
  const host = platform.webView;
  const [index, setIndex] = useState<WebLayer>(WebLayer.waiting);
  const [failed, setFailed] = useState(false);
  const [probed, setProbed] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });

  useEffect(() => {
    let live = true;
    Log.d(url, { tag: 'WebView' });
    const fail = () => {
      if (!live) return;
      setFailed(true);
      setIndex(WebLayer.error);
    };
    if (!host.embedded) {
      host
        .open(url, {
          userAgent: webUserAgent(),
          onLoaded: () => live && setIndex(WebLayer.page),
          onClosed: () => closed.current?.(),
        })
        .catch(fail);
      return () => {
        live = false;
        void host.close().catch(() => undefined);
      };
    }
    // The frame's load event fires for error pages too, so ask first whether the page answers.
    void host.probe(url).then((ok) => {
      if (!live) return;
      if (ok) setProbed(url);
      else fail();
    });
    return () => {
      live = false;
    };
  }, [url, host]);

  const onLoad = () => {
    setIndex((i) => (i === WebLayer.error ? i : WebLayer.page));
    // Our own pages: their mail and telephone links go to the phone.
    const doc = host.sameOrigin(url) ? frame.current?.contentDocument : null;
    doc?.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a');
      const href = a?.getAttribute('href') ?? '';
      if (a && isPhoneLink(href)) {
        e.preventDefault();
        void platform.launcher.launch(href);
      }
    });
  };

  if (failed || index === WebLayer.error) return <NetworkErrWidget />;
  return (
    <div className={classes.host} data-testid="d-webview" data-layer={index}>
      {host.embedded && probed === url && (
        <div className={`${classes.layer} ${index === WebLayer.page ? '' : classes.hidden}`}>
          <iframe
            ref={frame}
            className={classes.frame}
            src={url}
            title={title ?? url}
            sandbox={host.sandboxFor(url)}
            referrerPolicy="no-referrer"
            allow="fullscreen"
            onLoad={onLoad}
          />
        </div>
      )}
      {index === WebLayer.waiting && (
        <div className={classes.layer}>
          <div className={classes.progress} aria-hidden />
          <DPlaceHolderWaitingWidget kind={waitingType} />
        </div>
      )}
    </div>
  );
}

/** A screen that shows one web page under a titled bar. */
export function DWebViewPage({
  url,
  title,
  onClosed,
}: {
  url: string;
  title?: string;
  onClosed?: () => void;
}) {
  return (
    <DScaffold title={title}>
      <DWebViewWidget url={url} title={title} onClosed={onClosed} />
    </DScaffold>
  );
}
