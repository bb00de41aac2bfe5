/*
 * Feeds the model classes arbitrary JSON and checks that reading it does not throw and that what
 * is kept has its declared type. One table pairs a parser with the kinds of its fields, and a
 * property test runs generated input through each row. The example tests after it pin what random
 * input cannot show: defaults, dropped members, page merging, birthday days and the text forms.
 * Most parsers stand in the table as bare functions, so they must work without a `this`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BaseEntity } from './base_entity';
import { BaseListPageNation } from './base_list_page_nation';
import { CheckItemScopes } from './check_item_scopes';
import { CheckRecord } from './check_record';
import { CheckRecordDetails } from './check_record_details';
import { CheckRecordItem } from './check_record_item';
import { CheckRecordItemReport } from './check_record_item_report';
import { CheckTrendInfo } from './check_trend_info';
import { Device } from './device';
import { FeedbackInfo } from './feedback_info';
import { FeedbackInfoFill } from './feedback_info_fill';
import { DictionaryEntry } from './dictionary_entry';
import { NewsDetailModel } from './news_detail_model';
import { NewsModel } from './news_model';
import { OssSign } from './oss_sign';
import { RefreshTokenResponse } from './refresh_token_response';
import { ResponseEntity } from './response_entity';
import { UserDetailModel } from './user_detail_model';
import { UserProfile } from './user_profile';

type Kind = 'int' | 'text' | 'bool' | 'date' | 'texts' | 'list' | 'any';

// The declared type of every field; a parsed field is either absent or of exactly this type.
const records: [string, (j: unknown) => object, Record<string, Kind>][] = [
  ['ResponseEntity', ResponseEntity.formJson, { code: 'int', message: 'text', data: 'any' }],
  ['BaseEntity', BaseEntity.fromJson, { code: 'int', message: 'text', data: 'any' }],
  ['DictionaryEntry', DictionaryEntry.fromJson, { id: 'int', name: 'text', type: 'text' }],
  [
    'CheckRecord',
    CheckRecord.fromJson,
    {
      alertCount: 'int',
      alertGrade: 'int',
      alertItems: 'texts',
      checkDate: 'text',
      checkRecordId: 'int',
      describe: 'text',
      normalCount: 'int',
      userId: 'int',
      view: 'bool',
      bind: 'bool',
    },
  ],
  [
    'CheckRecordDetails',
    CheckRecordDetails.fromJson,
    {
      alertCount: 'int',
      normalCount: 'int',
      describe: 'text',
      checkDate: 'text',
      checkRecordId: 'int',
      type: 'int',
      userId: 'int',
      bind: 'bool',
      alertGrade: 'int',
      items: 'list',
    },
  ],
  [
    'CheckRecordItem',
    CheckRecordItem.fromJson,
    {
      nameCh: 'text',
      nameEn: 'text',
      unit: 'text',
      value: 'text',
      valueIndex: 'text',
      checkItemScopes: 'list',
      describe: 'text',
      alert: 'bool',
      id: 'int',
    },
  ],
  [
    'CheckItemScopes',
    CheckItemScopes.fromJson,
    { index: 'int', type: 'int', rgb: 'text', value: 'text', num: 'text' },
  ],
  [
    'CheckTrendInfo',
    CheckTrendInfo.fromJson,
    {
      checkItemNumber: 'int',
      checkType: 'text',
      describe: 'text',
      details: 'text',
      deviceType: 'text',
      id: 'int',
      nameCn: 'text',
      nameEn: 'text',
      referenceValue: 'text',
      scopeList: 'list',
      unit: 'text',
    },
  ],
  [
    'CheckRecordItemReport',
    CheckRecordItemReport.fromJson,
    { date: 'text', describe: 'text', id: 'int', unit: 'text', value: 'text' },
  ],
  [
    'Device',
    Device.fromJson,
    { deviceId: 'int', iconUrl: 'text', name: 'text', qr: 'text', serialno: 'text' },
  ],
  [
    'RefreshTokenResponse',
    RefreshTokenResponse.fromJson,
    {
      expirationTime: 'int',
      id: 'int',
      name: 'text',
      email: 'text',
      refreshToken: 'text',
      refreshTokenTime: 'int',
      token: 'text',
      unionid: 'text',
    },
  ],
  [
    'UserProfile',
    UserProfile.fromJson,
    {
      familyId: 'int',
      updateTime: 'date',
      createTime: 'date',
      name: 'text',
      gender: 'int',
      avatar: 'text',
      birthday: 'text',
      height: 'int',
      weight: 'int',
      bodyStatus: 'int',
      illness: 'texts',
    },
  ],
  [
    'UserDetailModel',
    UserDetailModel.fromJson,
    { name: 'text', gender: 'int', avatar: 'text', bodyStatus: 'int' },
  ],
  [
    'NewsModel',
    NewsModel.fromJson,
    {
      id: 'int',
      authorId: 'int',
      authorName: 'text',
      title: 'text',
      introduction: 'text',
      tags: 'text',
      contentImages: 'text',
      createTime: 'text',
      styleType: 'int',
    },
  ],
  [
    'NewsDetailModel',
    NewsDetailModel.fromJson,
    {
      id: 'int',
      content: 'text',
      followFlag: 'bool',
      likeFlag: 'bool',
      readingQuantity: 'int',
      title: 'text',
    },
  ],
  ['FeedbackInfo', FeedbackInfo.fromJson, { content: 'text', contact: 'text', userName: 'text' }],
  ['FeedbackInfoFill', FeedbackInfoFill.fromJson, { id: 'int', content: 'text', reply: 'text' }],
  [
    'OssSign',
    OssSign.fromJson,
    { accessid: 'text', dir: 'text', expire: 'int', host: 'text', policy: 'text', signature: 'text' },
  ],
  [
    'BaseListPageNation',
    (j) => BaseListPageNation.fromJson(j),
    { current: 'int', pages: 'int', records: 'list' },
  ],
];

/**
 * The property test skips undefined before it asks here, so null counts as a wrong type for every
 * kind except 'any'.
 */
function ofKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      // isSafeInteger turns down NaN, the infinities, fractions and numbers beyond 2^53 - 1: 3
      // passes, 3.5 does not.
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'text':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'date':
      // An unreadable date is still a Date instance, with NaN as its time, so instanceof alone
      // would let it pass.
      return v instanceof Date && !Number.isNaN(v.getTime());
    case 'texts':
      return Array.isArray(v) && v.every((e) => typeof e === 'string');
    case 'list':
      // Only the container is checked; unlike 'texts', the elements may be anything.
      return Array.isArray(v);
    case 'any':
      return true;
  }
}

// Arbitrary JSON, and objects that carry the records' own keys with values of any type (and the
// JSON texts that "scopeList" is sent as), so the typed paths are exercised too.
const keys = [...new Set(records.flatMap(([, , fields]) => Object.keys(fields)))];
/**
 * Random JSON would hardly ever hit texts a parser may treat specially, so a few are mixed in:
 * list texts, an object text, a date text for 30 February and the word NaN. fc.double adds real
 * NaN and infinities, which JSON cannot carry.
 */
const anyValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('[]', '[{"index":1,"type":1}]', '{"a":1}', '2024-02-30T10:00:00', 'NaN'),
  fc.double(),
);
/**
 * Keys come from the pool of all rows, so an object can mix fields of several records and lack
 * some of the tested one's own.
 */
const shaped = fc.dictionary(fc.constantFrom(...keys), anyValue);
/**
 * The last form wraps up to three shaped objects under `records`, the list a page is read from, so
 * parsing of its elements is reached too.
 */
const input = fc.oneof(
  fc.jsonValue(),
  shaped,
  fc.array(shaped, { maxLength: 3 }).map((records) => ({ records })),
);

describe.each(records)('%s.fromJson on arbitrary JSON', (_name, fromJson, fields) => {
  it('never throws and yields fields of the declared types', () => {
    // An exception from a parser fails the property just as false does; fast-check then shrinks
    // the input to a small counterexample.
    fc.assert(
      fc.property(input, (json) => {
        const r = fromJson(json) as Record<string, unknown>;
        for (const [field, kind] of Object.entries(fields)) {
          const v = r[field];
          // Undefined passes because a member of the wrong type may be dropped instead of
          // converted.
          if (v !== undefined && !ofKind(v, kind)) return false;
        }
        // Its JSON form is itself JSON text (no NaN, no cycles).
        const toJson = (r as { toJson?: () => unknown }).toJson;
        // The method was taken off its object above, so call(r) gives it back its `this`.
        // JSON.stringify throws on a cycle, and JSON.parse throws on the undefined that a toJson
        // without a result would lead to.
        if (toJson) JSON.parse(JSON.stringify(toJson.call(r)));
        return true;
      }),
      { numRuns: 300 },
    );
  });
});

describe('record defaults and shapes', () => {
  it('a list record without "describe" and "normalCount" reads as "" and 0', () => {
    // Null and a text in a number field both count as missing. These two fields then take a
    // default instead of staying undefined, while the valid id 3 is kept.
    const r = CheckRecord.fromJson({ checkRecordId: 3, describe: null, normalCount: 'x' });
    expect([r.describe, r.normalCount, r.checkRecordId]).toEqual(['', 0, 3]);
  });

  it.each([
    [{}, undefined],
    [{ items: null }, undefined],
    [{ items: [] }, 0],
    [{ items: [{ id: 1 }, 'junk'] }, 2],
  ])('details %j have items %s', (json, count) => {
    // Optional chaining keeps two cases apart: no list gives undefined, an empty list gives 0. In
    // the last row 'junk' still takes a place, so the length is 2.
    expect(CheckRecordDetails.fromJson(json).items?.length).toBe(count);
  });

  // scopeList arrives as JSON text inside the JSON. Text that does not parse, or parses to
  // something other than an array, leaves the field undefined, whereas '[]' is a real list of 0
  // levels.
  it.each([
    [undefined, undefined],
    ['[]', 0],
    ['[{"index":0,"type":1,"value":"-"},{"index":1,"type":2,"value":"+"}]', 2],
    ['not json', undefined],
    ['{"index":0}', undefined],
  ])('a catalogue entry with scopeList %j has %s levels', (scopeList, count) => {
    expect(CheckTrendInfo.fromJson({ id: 1, scopeList }).scopeList?.length).toBe(count);
  });

  it('writes the catalogue levels back as the JSON text they came in', () => {
    const text = '[{"index":0,"type":1,"rgb":"#fff","value":"-","num":"0"}]';
    // toBe compares the whole text, so the writer must keep the key order index, type, rgb, value,
    // num and add no spaces.
    expect(CheckTrendInfo.fromJson({ scopeList: text }).toJson().scopeList).toBe(text);
  });

  // The first row is 15:30 UTC, so a conversion to local time would give 5 May on a phone nine or
  // more hours ahead of UTC. The second row shows that single digits are padded.
  it.each([
    ['1990-05-04T23:30:00+08:00', '1990-05-04'],
    ['1990-5-4', '1990-05-04'],
    ['1990-05-04', '1990-05-04'],
    ['yesterday', undefined],
  ])('birthday %s reads as %s', (birthday, day) => {
    expect(UserProfile.fromJson({ birthday }).birthday).toBe(day);
  });

  it('keeps the members of a news item that have the right type', () => {
    const n = NewsModel.fromJson({ id: '12', title: 'T', authorId: 4, contentImages: 'a.png, b.png' });
    // The text '12' is not converted to a number, so id is dropped while the valid members
    // survive. firstImage is the part of contentImages before the comma.
    expect([n.id, n.title, n.authorId, n.firstImage]).toEqual([undefined, 'T', 4, 'a.png']);
  });

  it('a news detail with one mistyped member is unreadable as a whole, but readable leniently', () => {
    // tryFromJson gives up the whole object over one mistyped member but takes null as absent;
    // fromJson drops only the bad member and reads on.
    expect(NewsDetailModel.tryFromJson({ id: 1, title: 'T', likeFlag: 'yes' })).toBeUndefined();
    expect(NewsDetailModel.tryFromJson({ id: 1, title: 'T', likeFlag: null })?.title).toBe('T');
    expect(NewsDetailModel.fromJson({ id: 1, likeFlag: 'yes' }).likeFlag).toBeUndefined();
  });

  it('feedback with empty contact and name sends them as empty texts, content trimmed', () => {
    // The null members must really be there: toEqual does not accept undefined or a missing key in
    // place of null.
    expect(new FeedbackInfo('  broken  ', '', '').toJson()).toEqual({
      businessId: null,
      businessType: null,
      content: 'broken',
      phone: null,
      contact: '',
      userName: '',
    });
  });

  it('reads dictionary entries of every group in order', () => {
    const data = [
      { types: [{ type: 'a', name: '1' }] },
      { other: 1 },
      { types: [{ type: 'b', name: '2' }, 7] },
    ];
    // A group without `types` adds nothing, but the 7 inside a group still yields an entry, with
    // its type undefined, so three entries come out.
    expect(DictionaryEntry.listFromGroups(data).map((e) => e.type)).toEqual(['a', 'b', undefined]);
  });
});

describe('BaseListPageNation', () => {
  it('reads a page without "records" as an empty list and the defaults', () => {
    const p = BaseListPageNation.fromJson({ current: 2 });
    // Only `current` is given, so the other values are the defaults. searchCount has none and
    // prints as null.
    expect([p.current, p.pages, p.records, p.size, p.total]).toEqual([2, 1, [], 20, 0]);
    expect(p.toString()).toBe(
      'BaseListPageNation{current: 2, pages: 1, records: [], searchCount: null, size: 20, total: 0}',
    );
  });

  it('merges the next page: takes its counts, appends its records', () => {
    const first = BaseListPageNation.fromJson({
      current: 1,
      pages: 2,
      total: 3,
      records: [{ checkRecordId: 1 }],
    });
    const next = BaseListPageNation.fromJson({
      current: 2,
      pages: 2,
      total: 3,
      records: [{ checkRecordId: 2 }],
    });
    const merged = BaseListPageNation.add(first, next);
    expect(merged.records.map((r) => r.checkRecordId)).toEqual([1, 2]);
    // The counts come from the second page: 2 of 2 pages are read, so nothing more is left to
    // load.
    expect([merged.current, merged.hasMore]).toEqual([2, false]);
    const empty = BaseListPageNation.add(new BaseListPageNation<CheckRecord>(), next);
    expect(empty.records.map((r) => r.checkRecordId)).toEqual([2]);
  });
});

describe('text forms', () => {
  // This table is built while tests are being collected, so its toString calls run before any test
  // starts.
  it.each([
    [
      new ResponseEntity(200, 'ok', { a: 1 }).toString(),
      'ResponseEntity{code: 200, message: ok, data: {"a":1}}',
    ],
    [
      CheckRecordItemReport.fromJson({ date: '2024-01-02', value: '+', id: 5 }).toString(),
      'CheckRecordItemReport{date: 2024-01-02, describe: null, id: 5, unit: null, value: +}',
    ],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });

  it('keep tokens and signatures out of the log forms', () => {
    const r = RefreshTokenResponse.fromJson({
      token: 'tok-secret-1',
      refreshToken: 'ref-secret-2',
      name: 'A',
    });
    const s = OssSign.fromJson({ policy: 'pol-secret', signature: 'sig-secret', dir: 'u/' });
    // The sensitive values all contain the same word, so one pattern over both texts catches a
    // leak of any of them.
    expect(`${r.toString()} ${s.toString()}`).not.toMatch(/secret/);
    expect(UserProfile.fromJson({ familyId: 1 }).toString()).toMatch(
      /^UserProfile\{familyId: 1, updateTime: null/,
    );
    expect(CheckTrendInfo.fromJson({ checkItemNumber: 2 }).toString()).toMatch(
      /^CheckTrendInfo\{checkItemNumber: 2, /,
    );
  });
});
