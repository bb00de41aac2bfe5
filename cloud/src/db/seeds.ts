/*
 * Turns a table of constants into dictionary rows and sets the order in which all seeds run. The
 * demo account must exist before the record seeds, which look it up by mobile number and skip its
 * analyser and tests when it is absent.
 */
import type { Db, Seed } from './index.js';
import { demoAccountSeed } from './seed_accounts.js';
import { appVersionSeed, newsSeed } from './seed_content.js';
import { recordSeeds } from './seeds_records.js';

/**
 * In the news groups the type is a tag id that must match the one stored with the articles. Tags 4
 * and 14 have groups of their own.
 */
const dictionaries: Record<string, [type: string, name: string][]> = {
  PROD_MQTT_INFO: [['qrPreData', 'https://qr.nestavo.test/r/']],
  ISSHOW_MALL: [
    ['mall_app', '1'],
    ['appId', 'wx5f2a3c9d8e7b6a10'],
    ['universalLink', 'https://app.nestavo.test/wx/'],
    ['username', 'gh_3a9d1c7e5b20'],
    ['path', 'pages/index/index'],
  ],
  DEVICE_OPERATE_VIDEO_URL: [
    ['videoUri_zh', '/static/video/instructions.webm'],
    ['videoUri_en', '/static/video/instructions.webm'],
    ['isShowVideo', '1'],
  ],
  NEWS_TAG_CN: [
    ['1', '健康资讯'],
    ['2', '尿检知识'],
    ['3', '饮食建议'],
  ],
  NEWS_TAG_EN: [
    ['11', 'Health News'],
    ['12', 'Urinalysis'],
    ['13', 'Diet Tips'],
  ],
  NEWS_TAG_INDICATOR_CN: [['4', '指标解读']],
  NEWS_TAG_INDICATOR_EN: [['14', 'Indicators']],
};

const dictionarySeed: Seed = {
  name: 'dictionary',
  run(db: Db) {
    const insert = db.prepare('INSERT INTO dictionary (en_name, type, name, sort) VALUES (?, ?, ?, ?)');
    for (const [enName, entries] of Object.entries(dictionaries)) {
      // Sort restarts at 0 in each group, so the five mall entries get 0 to 4 in written order.
      entries.forEach(([type, name], i) => insert.run(enName, type, name, i));
    }
  },
};

/** Applied once each, in this order. */
export const seeds: Seed[] = [
  dictionarySeed,
  demoAccountSeed,
  newsSeed,
  appVersionSeed,
  // Keep last: binds analysers to the seeded accounts.
  ...recordSeeds,
];
