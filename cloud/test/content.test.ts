/*
 * Exercises the content side of the service end to end: news articles and their pictures,
 * feedback, the update check with its package download, picture upload, and the agreement pages.
 * One app and one user are created before the first test and shared by the whole run, so what a
 * test publishes or stores stays for those after it. JSON endpoints go through `call`, which
 * yields `code`, `message` and `data`; uploads, pictures, packages and pages go through
 * `app.inject`, where the HTTP status, headers and raw bytes are checked. A few tests write or
 * count through `app.repos` directly to set up versions or to prove that nothing was saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helper.js';
import { call, freshUser, shiftClock, type Fresh } from './accounts_helper.js';
import { packageBytes, TEST_ONLY_NEWS_TAG } from '../src/db/seed_content.js';

let app: FastifyInstance;
/**
 * Shared by the feedback and upload tests. A test needing exact totals takes its own fresh user or
 * compares with a count read beforehand.
 */
let u: Fresh;
beforeAll(async () => {
  app = await buildTestApp();
  u = await freshUser(app);
});
afterAll(async () => {
  await app.close();
});

interface Page<T> {
  current: number;
  pages: number;
  records: T[];
  size: number;
  total: number;
}
/**
 * `id` and `authorId` together form the query for an article's details; `contentImages` is a
 * comma-separated list, of which the detail test takes the first entry.
 */
interface NewsItem {
  id: number;
  authorId: number;
  title: string;
  contentImages: string;
}

describe('news and resources', () => {
  // Query values travel as text, hence the `String` calls. No page number is sent, so a tag
  // holding more articles than `pageSize` comes back cut short while `total` still counts them
  // all.
  const list = (tagId: number, pageSize: number) =>
    call<Page<NewsItem>>(app, 'GET', '/app/api/news-information/getNewsInformationList', {
      query: { tagId: String(tagId), sort: '1', pageSize: String(pageSize) },
    });

  it.each([
    // Health News in each language holds 12 articles: 10 first, 12 after one load-more.
    [11, 10, 10, 12],
    [11, 20, 12, 12],
    [1, 10, 10, 12],
    [13, 10, 4, 4],
    [999, 10, 0, 0],
  ])('tag %i with page size %i lists %i of %i', async (tagId, size, shown, total) => {
    // Each row expects min(page size, total) records: tag 11 holds 12, so size 10 shows 10 and
    // size 20 shows 12. Unknown tag 999 still answers 200, with an empty page.
    const res = await list(tagId, size);
    expect(res.code).toBe(200);
    expect(res.data.records).toHaveLength(shown);
    expect(res.data.total).toBe(total);
  });

  it('names every tag of the dictionary with articles, in both languages', async () => {
    for (const name of ['NEWS_TAG_CN', 'NEWS_TAG_EN', 'NEWS_TAG_INDICATOR_CN', 'NEWS_TAG_INDICATOR_EN']) {
      const dict = await call<{ types: { type: string }[] }[]>(
        app,
        'GET',
        '/api/dictionary/getDictionaryByEnNames',
        {
          query: { enNames: name },
        },
      );
      for (const entry of dict.data.flatMap((g) => g.types)) {
        // Dictionary types arrive as strings and are converted for `list`. The second argument of
        // `expect` labels a failure with the dictionary and tag, since one test walks through them
        // all.
        expect((await list(Number(entry.type), 10)).data.total, `${name} ${entry.type}`).toBeGreaterThan(0);
      }
    }
  });

  it('answers the detail with absolute picture addresses that the service serves', async () => {
    // A page size of 1 is enough to get one article of tag 11, and its own id and author are then
    // used to ask for the details.
    const first = (await list(11, 1)).data.records[0] as NewsItem;
    const res = await call<{ content: string; title: string; contentImages: string }>(
      app,
      'GET',
      '/app/api/news-information/getNewsInformationDetails',
      { query: { id: String(first.id), userId: String(first.authorId) } },
    );
    expect(res.data.title).toBe(first.title);
    const picture = res.data.contentImages.split(',')[0] as string;
    expect(picture).toMatch(/^http:\/\/[^/]+\/static\/news\/n\d\.svg$/);
    // Only the path is requested, because `inject` hands the request to the app in-process and the
    // host in the address need not be reachable.
    expect((await app.inject({ url: new URL(picture).pathname })).statusCode).toBe(200);
    expect(res.data.content).toMatch(/<img src="http:\/\/[^"]+\/static\/news\//);
  });

  it('carries one article with an embedded video and one with script payloads', async () => {
    const bodies: string[] = [];
    // Size 20 covers all 12 articles of tag 11. The bodies of both tags go into one array, so each
    // count of one below holds across the two lists together.
    for (const tag of [11, TEST_ONLY_NEWS_TAG.en]) {
      for (const item of (await list(tag, 20)).data.records) {
        const d = await call<{ content: string }>(
          app,
          'GET',
          '/app/api/news-information/getNewsInformationDetails',
          {
            query: { id: String(item.id), userId: String(item.authorId) },
          },
        );
        bodies.push(d.data.content);
      }
    }
    expect(bodies.filter((b) => /<video src="[^"]+"/.test(b))).toHaveLength(1);
    expect(bodies.filter((b) => b.includes('<script>') && b.includes('onerror='))).toHaveLength(1);
  });

  it('lists the hostile article under no tag a user sees, in either language', async () => {
    const dictionaryTags: number[] = [];
    for (const name of ['NEWS_TAG_CN', 'NEWS_TAG_EN', 'NEWS_TAG_INDICATOR_CN', 'NEWS_TAG_INDICATOR_EN']) {
      const dict = await call<{ types: { type: string }[] }[]>(
        app,
        'GET',
        '/api/dictionary/getDictionaryByEnNames',
        { query: { enNames: name } },
      );
      dictionaryTags.push(...dict.data.flatMap((g) => g.types.map((t) => Number(t.type))));
    }
    expect(dictionaryTags).not.toContain(TEST_ONLY_NEWS_TAG.en);
    expect(dictionaryTags).not.toContain(TEST_ONLY_NEWS_TAG.zh);
    // Counts the articles under a tag whose body holds a script tag. List records are typed
    // without a body, so each article's details are fetched; at most 50 per tag are looked at.
    const hostileIn = async (tag: number) => {
      let n = 0;
      for (const item of (await list(tag, 50)).data.records) {
        const d = await call<{ content: string }>(
          app,
          'GET',
          '/app/api/news-information/getNewsInformationDetails',
          { query: { id: String(item.id), userId: String(item.authorId) } },
        );
        if (d.data.content.includes('<script>')) n++;
      }
      return n;
    };
    for (const tag of dictionaryTags) expect(await hostileIn(tag), `tag ${tag}`).toBe(0);
    // The hostile article must be found here exactly once per language. This shows that the search
    // works, so the zeros for the dictionary tags mean absence and not a blind check.
    expect(await hostileIn(TEST_ONLY_NEWS_TAG.en)).toBe(1);
    expect(await hostileIn(TEST_ONLY_NEWS_TAG.zh)).toBe(1);
  });

  it('answers an unknown article with a refusal, not a crash', async () => {
    const res = await call(app, 'GET', '/app/api/news-information/getNewsInformationDetails', {
      query: { id: '999999' },
    });
    expect(res.code).toBe(404);
  });
});

describe('feedback', () => {
  it('adds trimmed feedback with empty name and contact, and pages the list newest first', async () => {
    // A user of its own makes the total of 3 exact, whatever feedback other tests leave behind.
    const me = await freshUser(app);
    // Each post is awaited before the next, which fixes the order that the newest-first check
    // relies on.
    for (const content of ['  abc  ', 'second one', 'third one']) {
      const res = await call(app, 'POST', '/app/api/feed-back/addFeedBack', {
        token: me.token,
        body: { businessId: null, businessType: null, content, phone: null, contact: '', userName: '' },
      });
      expect(res.code).toBe(200);
    }
    const page1 = await call<Page<{ content: string; userName: string }>>(
      app,
      'GET',
      '/app/api/feed-back/getFeedBackList',
      {
        token: me.token,
        query: { pageNum: '1', pageSize: '2' },
      },
    );
    // Three entries at two per page give two pages: the third and second entry on page 1, the
    // first on page 2.
    expect(page1.data).toMatchObject({ current: 1, pages: 2, total: 3 });
    expect(page1.data.records.map((r) => r.content)).toEqual(['third one', 'second one']);
    const page2 = await call<Page<{ content: string; userName: string }>>(
      app,
      'GET',
      '/app/api/feed-back/getFeedBackList',
      {
        token: me.token,
        query: { pageNum: '2', pageSize: '2' },
      },
    );
    // The entry posted first as "  abc  " comes last and without its spaces. `toMatchObject` also
    // compares array lengths, so page 2 must hold exactly one record.
    expect(page2.data.records).toMatchObject([{ content: 'abc', userName: '' }]);
  });

  // The app's fields have no length limit: what a person can type gets a message, not a schema error.
  it.each([
    ['a blank description', { content: '   ' }, 500, 'Please describe your problem in detail'],
    ['no token', { content: 'long enough' }, 403, 'sign in'],
    ['a description over 4000 characters', { content: '问'.repeat(4001) }, 500, 'at most 4000'],
    [
      'a contact over 200 characters',
      { content: 'long enough', contact: 'c'.repeat(201) },
      500,
      'at most 200',
    ],
    ['a name over 200 characters', { content: 'long enough', userName: 'n'.repeat(201) }, 500, 'at most 200'],
    ['a megabyte of text', { content: 'x'.repeat(100_000) }, 400, 'content'],
  ])('refuses %s', async (_name, body, code, message) => {
    // Counted before the request because the user is shared; the refusal must leave this number
    // unchanged.
    const before = app.repos.feedback.page(u.id, 1, 100).total;
    // The expected code decides about the token: the 403 row alone is sent without one. The
    // language header is fixed to English since the expected messages are English fragments.
    const res = await call(app, 'POST', '/app/api/feed-back/addFeedBack', {
      token: code === 403 ? undefined : u.token,
      body,
      headers: { 'accept-language': 'en_US' },
    });
    expect(res.code).toBe(code);
    expect(res.message).toContain(message);
    expect(app.repos.feedback.page(u.id, 1, 100).total).toBe(before);
  });

  it('keeps a description of exactly 4000 characters whole', async () => {
    // This character takes three bytes in UTF-8, so the text is 12,000 bytes long. It passes only
    // if the limit counts characters, and together with the 4001 case above it pins the boundary.
    const content = '问'.repeat(4000);
    const res = await call(app, 'POST', '/app/api/feed-back/addFeedBack', {
      token: u.token,
      body: { content },
    });
    expect(res.code).toBe(200);
    // The refused cases stored nothing for this user, so the first row is the entry just posted.
    expect(app.repos.feedback.page(u.id, 1, 1).rows[0]!.content).toBe(content);
  });
});

describe('version check', () => {
  // `data` is null when there is no update to offer, which is why the callers read it with `?.`.
  const check = (query: Record<string, string>) =>
    call<Record<string, string> | null>(app, 'GET', '/api/app-version/checkUpdate', { query });

  // Versions must be compared part by part: 1.0.10 is older than 1.1.0 because 0 < 1 in the second
  // part, although the joined digits 1010 exceed 110. In 1.10.0 the second part is ten, so it is
  // newer. A version that can't be parsed gets the update rather than an error.
  it.each([
    ['older', '1.0.0', true],
    ['older by a minor part of two digits', '1.0.10', true],
    ['the same', '1.1.0', false],
    ['newer', '1.10.0', false],
    ['unreadable', 'abc', true],
  ])('a %s version (%s) is offered the update: %s', async (_name, version, offered) => {
    const res = await check({ channel: 'oppo', version });
    expect(res.code).toBe(200);
    if (offered) {
      expect(res.data).toMatchObject({ version: '1.1.0', necessary: 'false', size: '3.0 MB' });
      expect(res.data?.msg).toContain('##');
      expect(res.data?.md5).toMatch(/^[0-9a-f]{32}$/);
    } else {
      expect(res.data).toBeNull();
    }
  });

  // Each row names a pattern the notes must match and one they must not, so notes carrying both
  // languages fail. With `undefined` no language header is sent at all, and English is expected.
  it.each([
    ['zh_CN', /新功能/, /What is new/],
    ['en_US', /What is new/, /[\u4e00-\u9fff]/],
    [undefined, /What is new/, /[\u4e00-\u9fff]/],
  ])('release notes for %s are in that language only', async (lang, has, hasNot) => {
    const res = await call<Record<string, string> | null>(app, 'GET', '/api/app-version/checkUpdate', {
      query: { channel: 'oppo', version: '1.0.0' },
      headers: lang ? { 'accept-language': lang } : {},
    });
    expect(res.data?.msg).toMatch(has);
    expect(res.data?.msg).not.toMatch(hasNot);
  });

  it('falls back to the default notes where a version has no Chinese ones', async () => {
    // Published on a channel of its own, so the tests on `oppo` still see 1.1.0 as its newest
    // version.
    app.repos.appVersions.publish({
      channel: 'plain',
      version: '3.0.0',
      notes: 'only these',
      necessary: false,
      package: Buffer.from('c'),
    });
    const res = await call<Record<string, string> | null>(app, 'GET', '/api/app-version/checkUpdate', {
      query: { channel: 'plain', version: '1.0.0' },
      headers: { 'accept-language': 'zh_CN' },
    });
    expect(res.data?.msg).toBe('only these');
  });

  it('serves the package whose MD5 the answer names', async () => {
    const res = await check({ channel: 'oppo', version: '1.0.0' });
    const pkg = await app.inject({ url: new URL(res.data?.url as string).pathname });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['access-control-allow-origin']).toBe('*');
    // Hashes `rawPayload`, the untouched bytes; the payload decoded as text would not keep binary
    // content intact and would give another MD5.
    expect(createHash('md5').update(pkg.rawPayload).digest('hex')).toBe(res.data?.md5);
    expect(pkg.rawPayload.equals(packageBytes('1.1.0', pkg.rawPayload.length))).toBe(true);
  });

  it('marks the update required when a required version lies between', async () => {
    app.repos.appVersions.publish({
      channel: 'test',
      version: '2.0.0',
      notes: 'big',
      necessary: true,
      package: Buffer.from('a'),
    });
    app.repos.appVersions.publish({
      channel: 'test',
      version: '2.1.0',
      notes: 'small',
      necessary: false,
      package: Buffer.from('b'),
    });
    // From 1.9 the offer is the newest version, 2.1.0, yet it is required because 2.0.0 on the way
    // there is. From 2.0.0 that step is already done, so the same 2.1.0 becomes optional.
    expect((await check({ channel: 'test', version: '1.9' })).data).toMatchObject({
      version: '2.1.0',
      necessary: 'true',
    });
    expect((await check({ channel: 'test', version: '2.0.0' })).data).toMatchObject({
      version: '2.1.0',
      necessary: 'false',
    });
  });

  it('answers nothing for an unknown channel and 404 for an old package', async () => {
    // An unknown channel looks just like being up to date: null data, no error.
    expect((await check({ channel: 'nowhere', version: '1.0.0' })).data).toBeNull();
    expect((await app.inject({ url: '/api/app-version/package/oppo/0.9.0.apk' })).statusCode).toBe(404);
  });
});

describe('picture upload', () => {
  interface Sign {
    accessid: string;
    dir: string;
    expire: number;
    host: string;
    policy: string;
    signature: string;
  }
  // Only the first eight bytes are PNG; the 64 after them are filler, so this is no decodable
  // picture. Uploads of it succeed as long as the service judges by the leading bytes.
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 7),
  ]);
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 3)]);

  // The default token is evaluated at each call, not when the group is defined. That matters
  // because `u` is still unset until `beforeAll` has run.
  const sign = async (token = u.token) =>
    (await call<Sign>(app, 'GET', '/app/api/appOssController/getOssSign', { token, query: { type: '1' } }))
      .data;

  /** The multipart form as the app sends it, fields in its order. */
  function form(s: Sign, key: string, file: Buffer, over: Record<string, string> = {}) {
    const boundary = '----nestavo' + Math.random().toString(16).slice(2);
    // `over` is spread last, so it replaces a value while the field keeps its place in the order.
    // That lets a test spoil a single field of an otherwise valid form.
    const fields: Record<string, string> = {
      chunk: '0',
      OSSAccessKeyId: s.accessid,
      policy: s.policy,
      Signature: s.signature,
      Expires: String(s.expire),
      key,
      success_action_status: '200',
      'Access-Control-Allow-Origin': '*',
      ...over,
    };
    const parts: Buffer[] = [];
    for (const [name, value] of Object.entries(fields)) {
      parts.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    }
    // The file part comes after all other fields and claims to be a PNG whatever bytes it holds.
    // The line break before the closing boundary belongs to the multipart framing, not to the
    // file.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="avatar.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    );
    return {
      payload: Buffer.concat(parts),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    };
  }
  const upload = (f: ReturnType<typeof form>) => app.inject({ method: 'POST', url: '/oss', ...f });

  it('stores a PNG under its key, serves it back, and lets it become the avatar', async () => {
    const s = await sign();
    expect(s.host).toMatch(/\/oss$/);
    const key = `${s.dir}0f9e8d7c6b5a.png`;
    const res = await upload(form(s, key, PNG));
    expect(res.statusCode).toBe(200);
    // The app may post from another origin (its dev server) and must read the status.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const back = await app.inject({ url: `/oss/${key}` });
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.headers['access-control-allow-origin']).toBe('*');
    expect(back.rawPayload.equals(PNG)).toBe(true);
    const change = await call(app, 'POST', '/app/api/user/modifierUserInfo', {
      token: u.token,
      body: { avatar: key },
    });
    expect(change.code).toBe(200);
    // The profile was given the bare key, but the detail answers with an address ending in `/oss/`
    // and that key.
    const detail = await call<{ avatar: string }>(app, 'GET', '/app/api/user/getUserDetail', {
      token: u.token,
    });
    expect(detail.data.avatar).toMatch(new RegExp(`/oss/${key}$`));
  });

  it('takes a JPEG whatever content type the form claims', async () => {
    const s = await sign();
    const key = `${s.dir}photo1.jpg`;
    expect((await upload(form(s, key, JPEG))).statusCode).toBe(200);
    // The form declared `image/png`, so the served type can't have been copied from it.
    expect((await app.inject({ url: `/oss/${key}` })).headers['content-type']).toBe('image/jpeg');
  });

  // The rows hold functions because a signature exists only once the test runs. Each spoils one
  // thing: the bad signature keeps its length and changes just the first four characters, and the
  // oversized file starts as a PNG but has 72 + 5,242,880 bytes, so size is its only fault.
  it.each([
    [
      'a bad signature',
      (s: Sign) => form(s, `${s.dir}a.png`, PNG, { Signature: 'AAAA' + s.signature.slice(4) }),
      403,
    ],
    [
      'a policy that is not the signed one',
      (s: Sign) => form(s, `${s.dir}a.png`, PNG, { policy: Buffer.from('{}').toString('base64') }),
      403,
    ],
    ['a key outside the signed folder', (s: Sign) => form(s, 'avatar/999999/a.png', PNG), 403],
    ['a key with a path in it', (s: Sign) => form(s, `${s.dir}../../etc/passwd.png`, PNG), 403],
    [
      'a file that is not a picture',
      (s: Sign) => form(s, `${s.dir}a.png`, Buffer.from('<svg onload="x"></svg>')),
      415,
    ],
    [
      'an oversized file',
      (s: Sign) => form(s, `${s.dir}a.png`, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])),
      413,
    ],
  ])('refuses %s', async (_name, build, status) => {
    const s = await sign();
    const res = await upload(build(s));
    expect(res.statusCode).toBe(status);
    // Refusals need this header too, or a page from another origin could not read the status.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // No accepted upload in these tests uses the name `a.png`; one stored for the shared user
    // would break this check.
    expect((await app.inject({ url: `/oss/${s.dir}a.png` })).statusCode).toBe(404);
  });

  it('refuses a signature after it expired', async () => {
    const s = await sign();
    // The signature is obtained first and the clock then moves 660 seconds on, past its lifetime;
    // signing after the shift would give a fresh one.
    await shiftClock(app, { seconds: 11 * 60 });
    expect((await upload(form(s, `${s.dir}late.png`, PNG))).statusCode).toBe(403);
  });

  it("does not let another user's picture become the avatar", async () => {
    const other = await freshUser(app);
    const s = await sign(other.token);
    const key = `${s.dir}theirs.png`;
    // The upload itself is valid, being signed for its owner. The refusal must come later, when
    // the shared user claims the key as avatar.
    expect((await upload(form(s, key, PNG))).statusCode).toBe(200);
    const res = await call(app, 'POST', '/app/api/user/modifierUserInfo', {
      token: u.token,
      body: { avatar: key },
    });
    expect(res.code).toBe(500);
  });

  it('gives no signature without a signed-in user', async () => {
    // Calls the endpoint directly, since `sign` would fill in the shared user's token even when
    // passed `undefined`.
    expect(
      (await call(app, 'GET', '/app/api/appOssController/getOssSign', { query: { type: '1' } })).code,
    ).toBe(403);
  });
});

describe('agreements', () => {
  it.each([
    ['/app/api/user/getUserAgreementUrl', 'zh_CN', 'Nestavo 用户服务协议'],
    ['/app/api/user/getUserAgreementUrl', 'en_US', 'Nestavo User Service Agreement'],
    ['/app/api/user/getUserPrivacyAgreementUrl', 'zh_CN', 'Nestavo 用户隐私政策'],
    ['/app/api/user/getUserPrivacyAgreementUrl', 'en_US', 'Nestavo Privacy Policy'],
  ])('%s in %s answers the address of a page the service serves', async (url, lang, title) => {
    const res = await call<string>(app, 'GET', url, { headers: { 'accept-language': lang } });
    expect(res.code).toBe(200);
    // `new URL` throws on a relative address, so this line also proves that the answer is
    // absolute.
    const address = new URL(res.data);
    expect(address.pathname).toMatch(/^\/static\/agreements\/\w+\.html$/);
    const page = await app.inject({ url: address.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(`<title>${title}</title>`);
  });

  it.each([
    ['/static/agreements/nothing.html'],
    ['/static/agreements/..%2f..%2fpackage.json'],
    ['/static/../package.json'],
  ])('refuses %s, never serving a file outside the pages', async (url) => {
    const res = await app.inject({ url });
    // Either status counts as a refusal. The body check then makes sure that no text of a
    // package.json comes back with it.
    expect([403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('"dependencies"');
  });
});
