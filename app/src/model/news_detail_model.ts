/*
 * Reads an article from untyped JSON in two ways that share one reader. The strict way first
 * checks the raw members against the key lists below, then hands over to the lenient way, which
 * does the copying. Without that check, a wrongly typed member would become undefined and look the
 * same as an absent one.
 */
import { asBool, asInt, asRecord, asText, isRecord, mapText } from './json';

/**
 * The three lists must stay in step with `fromJson`: a member read there but not listed here skips
 * the strict check and is silently emptied when its type is wrong.
 */
const INT_KEYS = ['id', 'authorId', 'readingQuantity'] as const;
const TEXT_KEYS = [
  'authorName',
  'authorImage',
  'title',
  'introduction',
  'tags',
  'contentImages',
  'content',
  'updateTime',
  'createTime',
] as const;
const FLAG_KEYS = ['followFlag', 'collectFlag', 'likeFlag'] as const;

/** One article in full; `content` is HTML (sanitised by the screen that renders it). */
export class NewsDetailModel {
  id?: number;
  authorId?: number;
  authorName?: string;
  authorImage?: string;
  title?: string;
  introduction?: string;
  tags?: string;
  contentImages?: string;
  content?: string;
  updateTime?: string;
  createTime?: string;
  followFlag?: boolean;
  collectFlag?: boolean;
  likeFlag?: boolean;
  readingQuantity?: number;

  /** Lenient: a wrongly typed member stays empty. */
  static fromJson(this: void, json: unknown): NewsDetailModel {
    const o = asRecord(json);
    const n = new NewsDetailModel();
    n.id = asInt(o.id);
    n.authorId = asInt(o.authorId);
    n.authorName = asText(o.authorName);
    n.authorImage = asText(o.authorImage);
    n.title = asText(o.title);
    n.introduction = asText(o.introduction);
    n.tags = asText(o.tags);
    n.contentImages = asText(o.contentImages);
    n.content = asText(o.content);
    n.updateTime = asText(o.updateTime);
    n.createTime = asText(o.createTime);
    n.followFlag = asBool(o.followFlag);
    n.collectFlag = asBool(o.collectFlag);
    n.likeFlag = asBool(o.likeFlag);
    // Whole numbers only: 120 is kept, while 120.5 or "120" gives undefined.
    n.readingQuantity = asInt(o.readingQuantity);
    return n;
  }

  /**
   * Strict: `undefined` when the value is not an object or any present member has the wrong type.
   * The detail screen keeps what it shows rather than render a half-read article.
   */
  static tryFromJson(json: unknown): NewsDetailModel | undefined {
    // Needed because `asRecord` in `fromJson` would turn an array, a text or null into {} and
    // yield an empty article.
    if (!isRecord(json)) return undefined;
    // Null counts as absent, so the nulls written by `toJson` pass the check.
    const present = (k: string) => json[k] !== undefined && json[k] !== null;
    // An id of "12" is present but unreadable as a whole number, so the whole article is refused;
    // with no id at all the check passes.
    if (INT_KEYS.some((k) => present(k) && asInt(json[k]) === undefined)) return undefined;
    if (TEXT_KEYS.some((k) => present(k) && asText(json[k]) === undefined)) return undefined;
    if (FLAG_KEYS.some((k) => present(k) && asBool(json[k]) === undefined)) return undefined;
    // An empty object gets this far too, so a caller can receive an article whose members are all
    // undefined.
    return NewsDetailModel.fromJson(json);
  }

  toJson() {
    return {
      id: this.id ?? null,
      authorId: this.authorId ?? null,
      authorName: this.authorName ?? null,
      authorImage: this.authorImage ?? null,
      title: this.title ?? null,
      introduction: this.introduction ?? null,
      tags: this.tags ?? null,
      contentImages: this.contentImages ?? null,
      content: this.content ?? null,
      updateTime: this.updateTime ?? null,
      createTime: this.createTime ?? null,
      followFlag: this.followFlag ?? null,
      collectFlag: this.collectFlag ?? null,
      likeFlag: this.likeFlag ?? null,
      readingQuantity: this.readingQuantity ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
