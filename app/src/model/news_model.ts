import { asInt, asRecord, asText, mapText } from './json';

/** One item of a news list; a member of the wrong type stays empty, the others are read. */
export class NewsModel {
  id?: number;
  /** Passed back as "userId" when the detail is asked for. */
  authorId?: number;
  authorName?: string;
  title?: string;
  introduction?: string;
  tags?: string;
  /** Picture addresses separated by ","; the first is the list picture. */
  contentImages?: string;
  createTime?: string;
  styleType?: number;

  static fromJson(this: void, json: unknown): NewsModel {
    const o = asRecord(json);
    const n = new NewsModel();
    n.id = asInt(o.id);
    n.authorId = asInt(o.authorId);
    n.authorName = asText(o.authorName);
    n.title = asText(o.title);
    n.introduction = asText(o.introduction);
    n.tags = asText(o.tags);
    n.contentImages = asText(o.contentImages);
    n.createTime = asText(o.createTime);
    n.styleType = asInt(o.styleType);
    return n;
  }

  /** The list picture: the first address of `contentImages`, if any. */
  get firstImage(): string | undefined {
    const first = this.contentImages?.split(',')[0]?.trim();
    return first ? first : undefined;
  }

  toJson() {
    return {
      id: this.id ?? null,
      authorId: this.authorId ?? null,
      authorName: this.authorName ?? null,
      title: this.title ?? null,
      introduction: this.introduction ?? null,
      tags: this.tags ?? null,
      contentImages: this.contentImages ?? null,
      createTime: this.createTime ?? null,
      styleType: this.styleType ?? null,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

/** Kind of news request; only the resources screen's kind is used. */
export const NEWS_TYPE = {
  NORMAL: 'NORMAL',
  MORE_RESOURCES: 'MORE_RESOURCES',
} as const;
export type NEWS_TYPE = (typeof NEWS_TYPE)[keyof typeof NEWS_TYPE];
