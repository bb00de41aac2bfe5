/*
 * Builds the repositories over one database handle and one clock, and returns them as a single
 * object. Sharing the handle matters beyond convenience: the change counter for test lists is
 * keyed by it, so a binding made through devices refreshes the pages cached in checkRecords.
 */
import type { Db } from '../db/index.js';
import { dictionaryRepository } from './dictionary.js';
import { tokenRepository } from './tokens.js';
import { userRepository } from './users.js';
import { codeRepository } from './codes.js';
import { outboxRepository } from './outbox.js';
import { newsRepository } from './news.js';
import { feedbackRepository } from './feedback.js';
import { appVersionRepository } from './app_versions.js';
import { uploadRepository } from './uploads.js';
import { checkItemRepository } from './check_items.js';
import { checkRecordRepository } from './check_records.js';
import { deviceRepository } from './device_relate.js';
import { reportMailRepository } from './report_mail.js';
import { rateEventRepository } from './rate_events.js';

/** Every repository of the service, built once per app over its database. */
export function buildRepos(db: Db, now: () => number) {
  return {
    tokens: tokenRepository(db, now),
    dictionary: dictionaryRepository(db),
    users: userRepository(db, now),
    codes: codeRepository(db, now),
    outbox: outboxRepository(db, now),
    news: newsRepository(db),
    feedback: feedbackRepository(db, now),
    appVersions: appVersionRepository(db, now),
    uploads: uploadRepository(db, now),
    checkItems: checkItemRepository(db),
    checkRecords: checkRecordRepository(db),
    devices: deviceRepository(db, now),
    reportMail: reportMailRepository(db, now),
    rateEvents: rateEventRepository(db, now),
  };
}
export type Repos = ReturnType<typeof buildRepos>;
