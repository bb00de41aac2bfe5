// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messagesEn as en } from '../../generated/messages_en';
import type { VideoPlayer } from '../../component/video/video_player';
import { linkTargetOf } from './article_links';
import { NewsHtml } from './news_html';
import { quietMediaHost } from '../../component/video/test_media_host';
import { corePhone, testServices } from '../../../test/core_phone';
import { renderWith } from '../../../test/render_services';
import type { AppServices } from '../../services/app_services';

/**
 * These mocks live outside the services, which are rebuilt for each test, so their calls have to
 * be cleared by hand.
 */
const host = {
  launch: vi.fn(async (_url: string) => true),
  push: vi.fn(async (_page: unknown) => undefined),
};
const platform = {
  ...corePhone().platform,
  webView: { sameOrigin: (url: string) => url.startsWith('https://svc.test/') },
  launcher: { launch: host.launch },
  ...quietMediaHost(),
} as unknown as ReturnType<typeof corePhone>['platform'];
let services: AppServices;

beforeEach(() => {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ services } = testServices(platform));
  vi.spyOn(services.nav, 'push').mockImplementation(host.push);
  host.launch.mockClear();
  host.push.mockClear();
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(cleanup);

describe('linkTargetOf', () => {
  // The rows for svc.test depend on the stub's sameOrigin, which is asked only while
  // Settings.baseUrl is not set. The upper-case HTTP row checks that the scheme is matched without
  // regard to case.
  it.each([
    ['https://svc.test/static/agreements/privacy_policy_en.html', 'webView'],
    ['https://elsewhere.example/article', 'system'],
    ['HTTP://elsewhere.example/', 'system'],
    ['mailto:service@nestavo.app', 'system'],
    ['tel:+8610000000', 'system'],
    ['#section-2', 'none'],
    ['relative/page.html', 'none'],
    ['javascript:alert(1)', 'none'],
    ['', 'none'],
  ])('%s → %s', (href, target) => {
    expect(linkTargetOf(platform.webView, href)).toBe(target);
  });
});

describe('NewsHtml', () => {
  it('a tap on a link opens the service page in the app, a foreign one in the browser, and never follows it itself', async () => {
    renderWith(
      services,
      <NewsHtml
        players={new Set()}
        html={
          '<p><a href="https://svc.test/static/a.html">ours</a> <a href="https://elsewhere.example/">theirs</a> <a href="#top">anchor</a></p>'
        }
      />,
    );
    const tap = (name: string) => {
      // The event is built by hand so that defaultPrevented can be read afterwards. It must bubble
      // to reach React's listener at the root, and be cancelable or preventDefault would have no
      // effect.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      act(() => void screen.getByText(name).dispatchEvent(event));
      return event.defaultPrevented;
    };
    expect(tap('ours')).toBe(true);
    expect(host.push).toHaveBeenCalledOnce();
    expect(tap('theirs')).toBe(true);
    expect(host.launch).toHaveBeenCalledWith('https://elsewhere.example/');
    expect(tap('anchor')).toBe(true);
    // Both counts are still one after the third tap: the anchor was stopped like the others but
    // opened nothing.
    expect(host.push).toHaveBeenCalledOnce();
    expect(host.launch).toHaveBeenCalledOnce();
  });

  it('a picture loads lazily and a tap shows it enlarged until tapped again', () => {
    renderWith(
      services,
      <NewsHtml players={new Set()} html={'<img src="https://svc.test/static/news/n1.svg" alt="Kidneys">'} />,
    );
    // The button takes its accessible name from the picture's alt text.
    const picture = screen.getByRole('button', { name: 'Kidneys' });
    expect(picture.querySelector('img')).toHaveAttribute('loading', 'lazy');
    fireEvent.click(picture);
    const enlarged = screen.getByRole('button', { name: en.a11yClose });
    expect(enlarged.querySelector('img')).toHaveAttribute('src', 'https://svc.test/static/news/n1.svg');
    // A click fired this way has detail 0, which EnlargedPicture treats as a key press and closes
    // at once; pointer taps go through its gesture handlers instead.
    fireEvent.click(enlarged);
    expect(screen.queryByRole('button', { name: en.a11yClose })).toBeNull();
  });

  it('each video gets its own player that does not start by itself and is released with the article', () => {
    const players = new Set<VideoPlayer>();
    // The two videos cover both ways to name a file: a src on the video itself and a nested source
    // element.
    const view = renderWith(
      services,
      <NewsHtml
        players={players}
        html={
          '<video src="https://svc.test/v/a.webm" poster="https://svc.test/p.svg"></video><video><source src="https://svc.test/v/b.webm"></video>'
        }
      />,
    );
    expect(screen.getAllByTestId('video-view')).toHaveLength(2);
    // Copied before the unmount, because each video removes its player from the set as it goes;
    // the copy still lets the last check see that the players have let go of their elements.
    const list = [...players];
    expect(list.map((p) => p.source)).toEqual(['https://svc.test/v/a.webm', 'https://svc.test/v/b.webm']);
    // ArticleVideo passes false along with the source, and neither player may be playing after the
    // mount.
    expect(list.every((p) => !p.playing)).toBe(true);
    expect(view.container.querySelector('video')).toHaveAttribute('poster', 'https://svc.test/p.svg');
    view.unmount();
    expect(players.size).toBe(0);
    expect(list.every((p) => p.element === null)).toBe(true);
  });
});
