import type { Page } from '@playwright/test';
import { control, signIn } from './device_helpers';
import { byLocale, expect, test, type Locale } from './fixtures';

const zhOf = (locale: Locale) => locale === 'zh-CN';

/** The seeded articles the journeys read, per language. */
const seeded = (locale: Locale) =>
  zhOf(locale)
    ? {
        newsTag: '健康资讯',
        dietTag: '饮食建议',
        videoArticle: '每周一分钟：居家尿检的意义',
        safetyTag: '尿检知识',
        hostileArticle: '安全检查：含有不安全标记的文章',
      }
    : {
        newsTag: 'Health News',
        dietTag: 'Diet Tips',
        videoArticle: 'Why a home urine test is worth a minute a week',
        safetyTag: 'Urinalysis',
        hostileArticle: 'Sanitising check: an article with unsafe markup',
      };

/** Fails the test on any dialog the page opens (alert, confirm, prompt, beforeunload). */
function forbidDialogs(page: Page): string[] {
  const opened: string[] = [];
  page.on('dialog', (d) => {
    opened.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  return opened;
}

const updateOffer = (page: Page, locale: Locale) =>
  page.getByRole('dialog', { name: byLocale(locale, 'New version found', '检测到新版本') });
const decline = (page: Page, locale: Locale) =>
  updateOffer(page, locale)
    .getByRole('button', { name: byLocale(locale, 'Not now', '暂不更新') })
    .click({ timeout: 2_000 })
    // Another handler (a shared sign-in helper) may have declined it first.
    .catch(() => undefined);

/** The update offer may open over any screen once the user is home; these journeys decline it. */
async function declineUpdates(page: Page, locale: Locale) {
  await page.addLocatorHandler(updateOffer(page, locale), () => decline(page, locale), { noWaitAfter: true });
}

/**
 * The home screen offers the seeded newer version a few seconds after it opens; waiting for that
 * here keeps the offer from landing in the middle of a tap.
 */
async function settleAtHome(page: Page, locale: Locale) {
  const offer = updateOffer(page, locale);
  if (
    await offer.waitFor({ timeout: 8_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await decline(page, locale);
    await expect(offer).toHaveCount(0);
  }
}

/** Where the video element of a view stands: its time and whether it plays. */
const videoState = (page: Page) =>
  page
    .getByTestId('video-view')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, volume: v.volume }));

test("a tag's news list grows by load-more and opens an article whose picture enlarges and whose video plays", async ({
  page,
  appLocale,
  freshUser,
}) => {
  const dialogs = forbidDialogs(page);
  const s = seeded(appLocale);
  await declineUpdates(page, appLocale);
  await signIn(page, appLocale, freshUser);
  await settleAtHome(page, appLocale);
  await control(page, 'openResources');
  await expect(
    page.getByRole('heading', { name: byLocale(appLocale, 'Resources', '更多资源') }),
  ).toBeVisible();
  const section = page.getByRole('region', { name: s.newsTag });
  await expect(section.getByRole('listitem')).toHaveCount(4);
  // A tag of four articles shows them all and offers no more.
  const diet = page.getByRole('region', { name: s.dietTag });
  await expect(diet.getByRole('listitem')).toHaveCount(4);
  await expect(diet.getByRole('button', { name: zhOf(appLocale) ? /^查看更多/ : /^More/ })).toHaveCount(0);

  await section
    .getByRole('button', { name: `${byLocale(appLocale, 'More', '查看更多')} ${s.newsTag}` })
    .click();
  await expect(page.getByRole('heading', { name: s.newsTag })).toBeVisible();
  const rows = page.getByRole('list').last().getByRole('listitem');
  await expect(rows).toHaveCount(10);
  // The article with the video is the oldest of twelve: only load-more brings it.
  await page.getByTestId('d-refresh-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rows).toHaveCount(12);
  await expect(page.getByText(byLocale(appLocale, 'No more', '没有更多了'))).toBeVisible();
  // Pulling down from the top refreshes: the first ten again.
  const list = page.getByTestId('d-refresh-list');
  await list.evaluate((l) => l.scrollTo(0, 0));
  const top = (await list.boundingBox())!;
  await page.mouse.move(top.x + 100, top.y + 20);
  await page.mouse.down();
  for (let y = 1; y <= 10; y++) await page.mouse.move(top.x + 100, top.y + 20 + y * 25);
  await page.mouse.up();
  await expect(rows).toHaveCount(10);
  await list.evaluate((l) => l.scrollTo(0, l.scrollHeight));
  await expect(rows).toHaveCount(12);
  await rows.filter({ hasText: s.videoArticle }).getByRole('button').click();

  await expect(page.getByRole('heading', { name: s.videoArticle })).toBeVisible();
  const picture = page.getByRole('button', { name: s.videoArticle }).locator('img');
  await expect(picture).toHaveAttribute('loading', 'lazy');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await picture.click();
  const overlay = page.getByRole('button', { name: byLocale(appLocale, 'Close', '关闭') });
  const enlarged = overlay.locator('img');
  await expect(enlarged).toBeVisible();
  // A double tap zooms the picture, a tap zooms it back, the next tap closes it.
  await enlarged.dblclick();
  await expect(overlay).toHaveAttribute('data-zoom', '2.5');
  // Zoomed about its middle: the view has moved in from the top-left corner by half the overflow.
  const centred = await overlay.evaluate((el) => [
    Math.abs(el.scrollLeft - (el.scrollWidth - el.clientWidth) / 2),
    el.scrollLeft,
  ]);
  expect(centred[0]).toBeLessThan(2);
  expect(centred[1]).toBeGreaterThan(0);
  await enlarged.click();
  await expect(overlay).toHaveAttribute('data-zoom', '1');
  // Two fingers spreading on the touch screen zoom it with them.
  const box = (await enlarged.boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (const d of [30, 40, 50, 60]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => Number(await overlay.getAttribute('data-zoom'))).toBeGreaterThan(2);
  await enlarged.dblclick();
  await expect(overlay).toHaveAttribute('data-zoom', '1');
  await enlarged.click();
  await expect(enlarged).toHaveCount(0);

  const view = page.getByTestId('video-view');
  await view.scrollIntoViewIfNeeded();
  // Not started by itself: the panel waits with its controls for a tap.
  await expect(view.getByTestId('video-panel')).toBeVisible();
  expect((await videoState(page)).paused).toBe(true);
  await view.getByTestId('video-centre').click();
  await expect(view.getByTestId('video-panel')).toHaveAttribute('data-controls', 'shown');
  await view.getByRole('button', { name: byLocale(appLocale, 'Play', '播放') }).click();
  await expect(view.getByRole('button', { name: byLocale(appLocale, 'Pause', '暂停') })).toBeVisible();
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(1);
  // Full screen and back, still playing. Taps on the centre come apart, as two quick ones would pause.
  const showControls = async () => {
    const panel = view.getByTestId('video-panel');
    if ((await panel.getAttribute('data-controls')) === 'hidden') {
      await page.waitForTimeout(400);
      await view.getByTestId('video-centre').click();
    }
    await expect(panel).toHaveAttribute('data-controls', 'shown');
  };
  await showControls();
  await view.getByRole('button', { name: byLocale(appLocale, 'Full screen', '全屏') }).click();
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
    .toBe('video-view');
  await showControls();
  await view.getByRole('button', { name: byLocale(appLocale, 'Exit full screen', '退出全屏') }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  expect((await videoState(page)).paused).toBe(false);
  // Paused (so the short video cannot end first), the controls hide themselves ten seconds after the last touch.
  await showControls();
  await view.getByRole('button', { name: byLocale(appLocale, 'Pause', '暂停') }).click();
  expect((await videoState(page)).paused).toBe(true);
  await expect(view.getByTestId('video-panel')).toHaveAttribute('data-controls', 'hidden', {
    timeout: 14_000,
  });
  expect(dialogs).toEqual([]);
});

test('the unsafe article shows as inert text: no dialog, no global, nothing covering the screen', async ({
  page,
  appLocale,
}) => {
  const dialogs = forbidDialogs(page);
  const s = seeded(appLocale);
  // Resources and articles are open to guests.
  await page.goto('/');
  if (zhOf(appLocale)) await page.getByRole('alertdialog').getByRole('button', { name: '同意' }).click();
  const title = await page.title();
  // The article is kept out of the users' lists: the tests reach it through its own tag.
  await control(page, 'openResources');
  await expect(page.getByRole('region', { name: s.safetyTag })).toBeVisible();
  await expect(page.getByRole('button', { name: s.hostileArticle })).toHaveCount(0);
  const listed = await page.request.get(
    `/app/api/news-information/getNewsInformationList?tagId=${zhOf(appLocale) ? 902 : 912}`,
  );
  const [hostile] = ((await listed.json()) as { data: { records: { id: number; authorId: number }[] } }).data
    .records;
  await control(page, 'openNewsDetail', hostile!.id, hostile!.authorId);
  const article = page.locator('article');
  await expect(article.getByRole('heading', { name: s.hostileArticle })).toBeVisible();
  await expect(article.getByText('Tap me: nothing should happen.')).toBeVisible();
  await expect(article.getByText('Unclosed paragraph')).toBeVisible();

  await article.getByText('Tap me: nothing should happen.').click();
  await article.getByText('A link with a script address').click();
  await article.getByText('A link with a disguised script address').click();
  await article.getByText('Details that toggle a script').click();
  await page.waitForTimeout(500);

  expect(dialogs).toEqual([]);
  const after = await page.evaluate(() => ({
    owned: 'nestavoOwned' in window,
    title: document.title,
    body: document.body.innerHTML.includes('owned</body>') || document.body.textContent === 'owned',
    scripts: document.querySelectorAll('article script, article iframe, article form, article svg').length,
    handlers: Array.from(document.querySelectorAll('article *')).filter((el) =>
      Array.from(el.attributes).some((a) => a.name.startsWith('on')),
    ).length,
    scriptLinks: Array.from(document.querySelectorAll('article a')).filter((a) =>
      /script:/i.test(a.getAttribute('href') ?? ''),
    ).length,
    fixed: Array.from(document.querySelectorAll('article *')).filter(
      (el) => getComputedStyle(el).position === 'fixed',
    ).length,
    hugePictures: Array.from(document.querySelectorAll('article img')).filter((img) =>
      img.getAttribute('src')?.startsWith('data:'),
    ).length,
  }));
  expect(after).toEqual({
    owned: false,
    title,
    body: false,
    scripts: 0,
    handlers: 0,
    scriptLinks: 0,
    fixed: 0,
    hugePictures: 0,
  });
  // Still at the article: no script navigated away or signed anybody out.
  await expect(article.getByRole('heading', { name: s.hostileArticle })).toBeVisible();
});

test('feedback: a short description is refused, a good one is received, and the next visit lists it', async ({
  page,
  appLocale,
  freshUser,
}) => {
  const zh = zhOf(appLocale);
  await declineUpdates(page, appLocale);
  await signIn(page, appLocale, freshUser);
  await settleAtHome(page, appLocale);
  await control(page, 'openFeedback');
  await expect(
    page.getByRole('heading', { name: byLocale(appLocale, 'Contact Us', '联系我们') }),
  ).toBeVisible();
  await expect(page.getByTestId('feedback-history')).toHaveCount(0);

  const description = page.getByPlaceholder(
    zh ? '请描述一下您的问题(不少于六个字符)' : 'Please describe your problem (at least 6 characters)',
  );
  const submit = page.getByRole('button', { name: byLocale(appLocale, 'Submit', '提交') });
  const toast = page.getByRole('status').filter({ hasText: /./ });

  await description.fill('12345');
  await submit.click();
  await expect(toast).toHaveText(
    byLocale(appLocale, 'Please describe your problem in detail', '请详细描述一下您的问题'),
  );

  await description.fill('z'.repeat(10_000));
  await submit.click();
  await expect(toast).toHaveText(
    byLocale(
      appLocale,
      'Please keep your description within 4000 characters',
      '问题描述请不要超过4000个字符',
    ),
  );
  await expect(description).toHaveValue('z'.repeat(10_000));

  const problem = byLocale(appLocale, 'The analyser does not switch on', '分析仪无法开机');
  await page.getByPlaceholder(byLocale(appLocale, 'Your name', '您的称呼')).fill(freshUser.name);
  await page.getByPlaceholder(byLocale(appLocale, 'Contact information', '联系方式')).fill(freshUser.email);
  await description.fill(`  ${problem}  `);
  await submit.click();
  await expect(toast).toHaveText(byLocale(appLocale, 'Your feedback has been received', '已收到您的反馈'));
  // With nothing sent before, the app goes back to the first screen.
  await expect(
    page.getByRole('heading', { name: byLocale(appLocale, 'Contact Us', '联系我们') }),
  ).toHaveCount(0);
  await settleAtHome(page, appLocale);

  await control(page, 'openFeedback');
  const history = page.getByTestId('feedback-history');
  await expect(history.getByText(problem, { exact: true })).toBeVisible();

  // With earlier feedback the screen stays and the new one joins the list next to the form.
  const second = byLocale(appLocale, 'The strip box is stuck', '试纸盒卡住了');
  await description.fill(second);
  await submit.click();
  await expect(history.getByText(second, { exact: true })).toBeVisible();
  await expect(history.getByRole('listitem').last()).toContainText(second);
  await expect(description).toHaveValue('');
});

test('the instructions walk through four steps, play the video on the way and end at home', async ({
  page,
  appLocale,
  freshUser,
}) => {
  const dialogs = forbidDialogs(page);
  await declineUpdates(page, appLocale);
  await signIn(page, appLocale, freshUser);
  await settleAtHome(page, appLocale);
  await control(page, 'openInstructions');
  const heading = (en: string, zh: string) =>
    page.getByRole('heading', { name: byLocale(appLocale, en, zh) });
  await expect(heading('Step 1', '步骤一')).toBeVisible();
  await expect(page.getByText(byLocale(appLocale, '1: Long press', '1: 长按'))).toBeVisible();

  await page.getByRole('button', { name: byLocale(appLocale, 'Video', '视频说明') }).click();
  await expect(heading('Device Instruction', '操作手册')).toBeVisible();
  // Starts by itself once ready (muted autoplay is the browser's rule, not the app's concern).
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
  const playing = await videoState(page);
  expect(playing.paused).toBe(false);
  // A drag down on the left half dims the picture, step by step, without stopping the video.
  const centre = page.getByTestId('video-centre');
  const box = (await centre.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  for (let y = 1; y <= 20; y++) await page.mouse.move(box.x + 40, box.y + 40 + y * 3);
  const brightness = page.getByRole('meter', { name: byLocale(appLocale, 'Brightness', '亮度') });
  await expect(brightness).toBeVisible();
  const level = Number(await brightness.getAttribute('aria-valuenow'));
  expect(level).toBeLessThan(100);
  await page.mouse.up();
  await expect(page.getByTestId('video-view').locator('[class*="dim"]')).toHaveCount(1);
  expect((await videoState(page)).paused).toBe(false);
  // Sent to the background it pauses, and stays paused on return.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await visibility('visible');
  await page.waitForTimeout(500);
  expect((await videoState(page)).paused).toBe(true);
  // Leaving the video releases it.
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .first()
    .click();
  await expect(heading('Step 1', '步骤一')).toBeVisible();
  await expect(page.getByTestId('video-view')).toHaveCount(0);

  const next = page.getByRole('button', { name: byLocale(appLocale, 'Next Step', '下一步') });
  await next.click();
  await expect(heading('Step 2', '步骤二')).toBeVisible();
  await next.click();
  await expect(heading('Step 3', '步骤三')).toBeVisible();
  await next.click();
  await expect(heading('Step 4', '步骤四')).toBeVisible();
  await page.getByRole('button', { name: byLocale(appLocale, 'Complete', '完成') }).click();
  await expect(heading('Step 4', '步骤四')).toHaveCount(0);
  await expect(heading('Step 1', '步骤一')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('offline, the resources screen says so with its picture and a retry that loads once back online', async ({
  page,
  context,
  appLocale,
}) => {
  const s = seeded(appLocale);
  await page.goto('/');
  if (zhOf(appLocale)) await page.getByRole('alertdialog').getByRole('button', { name: '同意' }).click();
  // The screen's code is on the phone already (a phone's app carries all of it).
  await control(page, 'openResources');
  await expect(page.getByRole('region', { name: s.safetyTag })).toBeVisible();
  await page
    .getByRole('button', { name: byLocale(appLocale, 'Back', '返回') })
    .last()
    .click();
  await expect(page.locator('section[data-route="/moreResourcesPage"]')).toHaveCount(0);

  await context.setOffline(true);
  await control(page, 'openResources');
  const tip = page.getByText(byLocale(appLocale, 'You are offline', '网络未连接'));
  await expect(tip).toBeVisible();
  await expect(page.getByText(byLocale(appLocale, 'No data here', '这里是空的什么都没有哦~'))).toHaveCount(0);
  // The error art is drawn, not a broken image.
  const art = page.locator('section[data-route="/moreResourcesPage"] img').first();
  await expect
    .poll(() => art.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  await context.setOffline(false);
  await page.getByRole('button', { name: byLocale(appLocale, 'Retry', '重试') }).click();
  await expect(page.getByRole('region', { name: s.safetyTag })).toBeVisible();
  await expect(tip).toHaveCount(0);
});
