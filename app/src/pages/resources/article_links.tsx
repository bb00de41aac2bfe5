import { DScaffold } from '../../component/d_scaffold';
import { DWebViewWidget } from '../../component/d_webview';
import { Settings } from '../../config/settings';
import { platform } from '../../platform';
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
function isServicePage(url: string): boolean {
  if (Settings.baseUrl) return originOf(url) === originOf(Settings.baseUrl);
  return platform().webView.sameOrigin(url);
}

export function linkTargetOf(href: string): LinkTarget {
  if (/^https?:\/\//i.test(href)) return isServicePage(href) ? 'webView' : 'system';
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
  switch (linkTargetOf(href)) {
    case 'webView':
      void services.nav.push(<ArticleWebPage url={href} title={title} />);
      return;
    case 'system':
      void platform()
        .launcher.launch(href)
        .catch(() => false);
      return;
    case 'none':
      return;
  }
}
