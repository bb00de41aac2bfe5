/*
 * Reads the user's profile from JSON and turns it back into JSON or log text. Timestamps become
 * Date objects, while the birthday stays a plain day text, so no time zone can move it.
 */
import { asDate, asInt, asRecord, asText, asTextList, show } from './json';

/** The full profile that `getUserDetail` returns. */
export class UserProfile {
  familyId?: number;
  updateTime?: Date;
  createTime?: Date;
  name?: string;
  gender?: number;
  avatar?: string;
  /** yyyy-MM-dd. */
  birthday?: string;
  height?: number;
  weight?: number;
  bodyStatus?: number;
  illness?: string[];

  static fromJson(this: void, json: unknown): UserProfile {
    const o = asRecord(json);
    const p = new UserProfile();
    p.familyId = asInt(o.familyId);
    p.updateTime = asDate(o.updateTime);
    p.createTime = asDate(o.createTime);
    p.name = asText(o.name);
    p.gender = asInt(o.gender);
    p.avatar = asText(o.avatar);
    p.birthday = dayOf(o.birthday);
    p.height = asInt(o.height);
    p.weight = asInt(o.weight);
    p.bodyStatus = asInt(o.bodyStatus);
    p.illness = asTextList(o.illness);
    return p;
  }

  /**
   * toISOString throws on an invalid Date, so the two timestamps must be undefined or valid; they
   * are written in UTC.
   */
  toJson() {
    return {
      familyId: this.familyId ?? null,
      name: this.name ?? null,
      gender: this.gender ?? null,
      avatar: this.avatar ?? null,
      birthday: this.birthday ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      bodyStatus: this.bodyStatus ?? null,
      illness: this.illness ?? null,
      createTime: this.createTime?.toISOString() ?? null,
      updateTime: this.updateTime?.toISOString() ?? null,
    };
  }

  toString(): string {
    return (
      `UserProfile{familyId: ${show(this.familyId)}, updateTime: ${show(this.updateTime)}, ` +
      `createTime: ${show(this.createTime)}, name: ${show(this.name)}, gender: ${show(this.gender)}, ` +
      `avatar: ${show(this.avatar)}, birthday: ${show(this.birthday)}, height: ${show(this.height)}, ` +
      `weight: ${show(this.weight)}, bodyStatus: ${show(this.bodyStatus)}, illness: ${show(this.illness)}}`
    );
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day of a birthday text. The date part as written is kept (no time-zone shift):
 * "1990-05-04T23:30:00+08:00" is the 4th wherever the phone is.
 */
function dayOf(v: unknown): string | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  // Anchored at the start only, so a time after the day is ignored. One-digit months and days
  // match too: "1990-5-4" gives 5 and 4, which pad turns into "1990-05-04".
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(v.trim());
  if (m) return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`;
  // Other spellings go through asDate; a text it cannot read gives no birthday.
  const d = asDate(v);
  // getMonth counts from 0, hence the + 1. These getters use the phone's local time zone.
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : undefined;
}
