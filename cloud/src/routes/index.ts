/*
 * Puts the service's HTTP areas on one Fastify instance, awaiting each registration before the
 * next begins, so an area that fails to load rejects the returned promise and the later ones are
 * not reached.
 */
import type { FastifyInstance } from 'fastify';
import dictionary from './dictionary.js';
import user from './user/index.js';
import news from './news.js';
import feedBack from './feed_back.js';
import appVersion from './app_version.js';
import oss from './oss.js';
import push from './push.js';
import staticPages from './static_pages.js';
import checkRecord from './check_record.js';
import checkRecordItem from './check_record_item.js';
import deviceRelate from './device_relate.js';
import webPush, { setUpWebPush } from './web_push.js';

/** Every service area; one file each. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(dictionary);
  await app.register(user);
  await app.register(news);
  await app.register(feedBack);
  await app.register(appVersion);
  await app.register(oss);
  await app.register(push);
  // Called directly instead of through register, because staticPages opens its own scope with the
  // /static prefix.
  await staticPages(app);
  await app.register(checkRecord);
  await app.register(checkRecordItem);
  await app.register(deviceRelate);
  setUpWebPush(app);
  await app.register(webPush);
}
