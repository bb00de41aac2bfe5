import { DScaffold } from '../../component/d_scaffold';
import { DWebViewWidget } from '../../component/d_webview';
import { Settings } from '../../config/settings';
import type { WebViewHost } from '../../platform/webview';
import { LAUNCHABLE } from '../../platform/launcher';
import { Log } from '../../utils/log';
import type { AppServices } from '../../services/app_services';

/** Where a tap on an article link goes: the service's own pages stay in the app, the rest leaves it. */
export type LinkTarget = 'webView' | 'system' | 'none';

const originOf = (url: string): string | undefined => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/** Pages of the service the app talks to (other articles, agreements) open in the in-app web view. */
function isServicePage(webView: WebViewHost, url: string): boolean {
  if (Settings.baseUrl) return originOf(url) === originOf(Settings.baseUrl);
  return webView.sameOrigin(url);
}

export function linkTargetOf(webView: WebViewHost, href: string): LinkTarget {
  if (/^https?:\/\//i.test(href)) return isServicePage(webView, href) ? 'webView' : 'system';
  // Mail and telephone go to the phone; in-page anchors, relative and script addresses go nowhere.
  if (/^(mailto|tel):/i.test(href) && LAUNCHABLE.test(href)) return 'system';
  return 'none';
}

function ArticleWebPage({ url, title }: { url: string; title: string }) {
  return (
    <DScaffold title={title}>
      <DWebViewWidget url={url} title={title} />
    </DScaffold>
  );
}

export function openArticleLink(services: AppServices, href: string, title: string): void {
  Log.d(`Opening ${href}...`);
  switch (linkTargetOf(services.platform.webView, href)) {
    case 'webView':
      void services.nav.push(<ArticleWebPage url={href} title={title} />);
      return;
    case 'system':
      void services.platform.launcher.launch(href).catch(() => false);
      return;
    case 'none':
      return;
  }
}
