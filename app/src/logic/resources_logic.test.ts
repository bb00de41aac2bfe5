/*
 * Checks what the screen logic for tagged articles, a single article and the instruction video
 * makes of the service's answers. No network is used: the real API objects sit on an envelope
 * client that looks each question up in a table and logs it. A test fills the table, calls the
 * logic, and then checks its fields or the log. Both are emptied before each test, and a question
 * without an entry is refused with code 500, so a failure needs no preparation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAnalyzeApi } from '../api/appanalyze_api';
import { NewsApi } from '../api/news_api';
import { BaseEntity } from '../model/base_entity';
import { NEWS_TYPE } from '../model/news_model';
import type { EnvelopeClient } from '../services/envelope_client';
import { DeviceInstructionLogic } from './device_instruction_logic';
import { MoreResourcesLogic } from './more_resources_logic';
import { NewsDetailLogic } from './news_detail_logic';

type Answer = { code: number; message?: string; data?: unknown };
const service = {
  answers: new Map<string, Answer>(),
  asked: [] as { path: string; data: unknown }[],
};
// The envelope client answering from the table above, under the real API objects.
const envelope = {
  get: vi.fn(async (path: string, options?: { data?: Record<string, unknown> }) => {
    service.asked.push({ path, data: options?.data });
    const key = `${path}?${JSON.stringify(options?.data ?? {})}`;
    // The path with its exact data is tried first, then the path alone, and last comes the
    // refusal. An answer can therefore be meant for one question or for any question on that path.
    const a = service.answers.get(key) ?? service.answers.get(path) ?? { code: 500, message: 'down' };
    return BaseEntity.fromJson(a);
  }),
} as Pick<EnvelopeClient, 'get'>;
/**
 * The two bare mocks only fill the first parameter; the dictionary questions in these tests are
 * answered by the envelope.
 */
const apis = {
  newsApi: new NewsApi(envelope),
  appApi: new AppAnalyzeApi({ get: vi.fn(), post: vi.fn() }, envelope),
};

const DICT = '/api/dictionary/getDictionaryByEnNames';
const LIST = '/app/api/news-information/getNewsInformationList';
const DETAIL = '/app/api/news-information/getNewsInformationDetails';

/**
 * Builds a dictionary answer in which each argument becomes one group and each pair one entry. The
 * ids are positions and start at 0 again in each group. The pairs are `unknown` so that a test can
 * pass malformed values.
 */
const groups = (...lists: [type: unknown, name: unknown][][]) => ({
  code: 200,
  data: lists.map((types) => ({ enName: 'X', types: types.map(([type, name], id) => ({ id, type, name })) })),
});
/**
 * Gives each article two image addresses joined by a comma, so that `firstImage` has something to
 * choose from.
 */
const page = (...ids: number[]) => ({
  code: 200,
  data: {
    current: 1,
    pages: 1,
    records: ids.map((id) => ({
      id,
      authorId: 7,
      title: `t${id}`,
      contentImages: `https://s/${id}.svg,https://s/x.svg`,
    })),
  },
});
const dict = (enNames: string, answer: Answer) =>
  service.answers.set(`${DICT}?${JSON.stringify({ enNames })}`, answer);
/**
 * The key is JSON text, so the properties must stand in the order in which the API object sends
 * them: tagId, sort, pageSize. Another order would miss the entry and end in the refusal.
 */
const list = (tagId: number, pageSize: number, answer: Answer) =>
  service.answers.set(`${LIST}?${JSON.stringify({ tagId, sort: 1, pageSize })}`, answer);
/**
 * The article fetches are started without being awaited. A zero timer fires only after the pending
 * promise steps have run, and the mocked answers need nothing more than those.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  service.answers.clear();
  // A new array is enough here, because the mock looks up `service.asked` at each call and holds
  // no reference to the old one.
  service.asked = [];
});

describe('MoreResourcesLogic', () => {
  it('takes the tags of both groups in order, skips a tag id that is no number, and fetches each tag', async () => {
    dict(
      'NEWS_TAG_EN',
      groups(
        [
          ['11', 'Health News'],
          ['abc', 'Broken'],
        ],
        [['12', 'Urinalysis']],
      ),
    );
    list(11, 10, page(1, 2, 3, 4, 5));
    list(12, 10, page(6));
    const logic = new MoreResourcesLogic(apis);
    await logic.getDictionaryByEnNames('NEWS_TAG_EN', 10, NEWS_TYPE.MORE_RESOURCES);
    await settle();
    // "Broken" stays among the tags because an entry is added before its id is checked. Its id
    // "abc" is no whole number, so only 11 and 12 are asked for below.
    expect(logic.tags.map((t) => t.name)).toEqual(['Health News', 'Broken', 'Urinalysis']);
    expect(service.asked.filter((a) => a.path === LIST).map((a) => a.data)).toEqual([
      { tagId: 11, sort: 1, pageSize: 10 },
      { tagId: 12, sort: 1, pageSize: 10 },
    ]);
    // The map is keyed by the id as text, so tag 11 is found under "11".
    expect(logic.newsByTag.get('11')?.map((n) => n.id)).toEqual([1, 2, 3, 4, 5]);
    expect(logic.newsByTag.get('11')?.[0]?.firstImage).toBe('https://s/1.svg');
    expect(logic.newsByTag.get('12')?.map((n) => n.id)).toEqual([6]);
  });

  it('without the resources type the entries fetch articles but make no sections', async () => {
    dict('NEWS_TAG_INDICATOR_EN', groups([['14', 'Indicators']]));
    list(14, 20, page(9, 8));
    const logic = new MoreResourcesLogic(apis);
    await logic.getDictionaryByEnNames('NEWS_TAG_INDICATOR_EN', 20);
    await settle();
    expect(logic.tags).toEqual([]);
    // `currentNews` holds the list that arrived last; with a single tag that can only be this one.
    expect(logic.currentNews.map((n) => n.id)).toEqual([9, 8]);
  });

  it('a refused list answer keeps the rows shown; a dictionary without data or refused adds no sections', async () => {
    const logic = new MoreResourcesLogic(apis);
    list(11, 10, page(1));
    await logic.getNewsList(10, 11);
    // The page size is part of the key, so the answer stored for 10 does not serve a question for
    // 20.
    await logic.getNewsList(20, 11); // no answer set: refused
    expect(logic.currentNews.map((n) => n.id)).toEqual([1]);
    // A success without data and a refusal are different paths: the first goes on with no entries,
    // the second stops at the code. Neither may add a tag.
    dict('NEWS_TAG_EN', { code: 200, data: null });
    await logic.getDictionaryByEnNames('NEWS_TAG_EN', 10, NEWS_TYPE.MORE_RESOURCES);
    dict('NEWS_TAG_EN', { code: 500, message: 'down' });
    await logic.getDictionaryByEnNames('NEWS_TAG_EN', 10, NEWS_TYPE.MORE_RESOURCES);
    expect(logic.tags).toEqual([]);
  });
});

describe('NewsDetailLogic', () => {
  it('shows the article that arrives and keeps it when a later answer cannot be read', async () => {
    const logic = new NewsDetailLogic(apis);
    // Stored under the path alone, so it answers for any article and user id.
    service.answers.set(DETAIL, {
      code: 200,
      data: { id: 3, authorId: 7, title: 'Kidneys', content: '<p>x</p>' },
    });
    await logic.newsListDetail(3, 7);
    expect(service.asked.at(-1)?.data).toEqual({ id: 3, userId: 7 });
    expect(logic.state.detail.title).toBe('Kidneys');
    // The code says success, but the id is text and the title a number, so no article can be read
    // from it and the shown one must stay.
    service.answers.set(DETAIL, { code: 200, data: { id: '3', title: 42 } });
    await logic.newsListDetail(3, 7);
    expect(logic.state.detail.title).toBe('Kidneys');
    service.answers.set(DETAIL, { code: 404, message: 'No such article' });
    await logic.newsListDetail(4, 7);
    expect(logic.state.detail.title).toBe('Kidneys');
    // `failed` is set only while nothing has been loaded, so neither of the two bad answers offers
    // a retry over a visible article.
    expect(logic.state.failed).toBe(false);
  });

  it('a first ask that brings nothing offers to ask again, and a later answer clears that', async () => {
    const logic = new NewsDetailLogic(apis);
    // Nothing is stored for this path, so the question is refused while the screen is still empty.
    await logic.newsListDetail(3, 7);
    expect(logic.state).toMatchObject({ loaded: false, failed: true });
    service.answers.set(DETAIL, { code: 200, data: { id: 3, title: 'Kidneys' } });
    await logic.newsListDetail(3, 7);
    expect(logic.state).toMatchObject({ loaded: true, failed: false });
  });
});

describe('DeviceInstructionLogic', () => {
  it.each([
    [
      'a Chinese phone with its address and the switch on',
      'zh_CN',
      [
        ['videoUri_zh', '/v/zh.webm'],
        ['isShowVideo', '1'],
      ],
      true,
    ],
    [
      'a Chinese phone with the switch off',
      'zh_CN',
      [
        ['videoUri_zh', '/v/zh.webm'],
        ['isShowVideo', '0'],
      ],
      false,
    ],
    [
      'an English phone with only a Chinese address',
      'en_US',
      [
        ['videoUri_zh', '/v/zh.webm'],
        ['isShowVideo', '1'],
      ],
      false,
    ],
    [
      'an English phone with its address',
      'en-US',
      [
        ['videoUri_en', '/v/en.webm'],
        ['isShowVideo', '1'],
      ],
      true,
    ],
    [
      'a switch that is no number',
      'en_US',
      [
        ['videoUri_en', '/v/en.webm'],
        ['isShowVideo', 'yes'],
      ],
      false,
    ],
  ] as [string, string, [string, string][], boolean][])('%s', async (_case, localeName, entries, offered) => {
    // All entries go into one group. The cases cover both separators, "zh_CN" and "en-US", which
    // are cut to "zh" and "en". With only "videoUri_zh" present an English phone keeps an empty
    // address, so a switch of 1 is not enough. The text "yes" is skipped and leaves the switch at
    // 0.
    dict('DEVICE_OPERATE_VIDEO_URL', groups(entries));
    const logic = new DeviceInstructionLogic(apis);
    await logic.load(localeName);
    expect(logic.offersVideo).toBe(offered);
  });

  it('a failed dictionary answer offers no video', async () => {
    const logic = new DeviceInstructionLogic(apis);
    // The missing table entry gives code 500, so `load` returns early and the starting values
    // decide.
    await logic.load('zh_CN');
    expect(logic.offersVideo).toBe(false);
  });
});
