import type { WebViewHost } from '../webview';

const originOf = (url: string): string | null => {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
};

export const webWebView = {
  embedded: true,
  sameOrigin(url) {
    return originOf(url) === window.location.origin;
  },
  sandboxFor(url) {
    const base = 'allow-forms allow-popups allow-popups-to-escape-sandbox';
    // Our own pages may script themselves; a foreign page runs in an opaque origin so it can
    // never reach the app.
    return this.sameOrigin(url) ? `${base} allow-scripts allow-same-origin` : `${base} allow-scripts`;
  },
  async probe(url) {
    if (originOf(url) === null) return false;
    try {
      if (this.sameOrigin(url)) {
        const res = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
        return res.ok;
      }
      // A foreign answer is opaque: only whether it arrived is known.
      await fetch(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  },
  async open() {
    throw new Error('the web host draws web pages in the screen');
  },
  async close() {},
} satisfies WebViewHost;
