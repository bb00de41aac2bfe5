/*
 * Tells an app whether its channel has a newer release and serves that release's package. The
 * check compares the caller's version with the channel's latest and, if that is newer, answers
 * with a link to the second route. That route looks up the latest release again, so a link works
 * only as long as its version is still the latest one.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../envelope.js';
import { langOf } from '../i18n.js';
import { originOf } from '../public_origin.js';
import { compareVersions } from '../repositories/app_versions.js';

/**
 * 1572864 bytes read "1.5 MB" and 1536 bytes "2 KB". The lower bound of 1 keeps a tiny or empty
 * package from showing as "0 KB".
 */
const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(1)} MB`
    : `${Math.max(1, Math.round(bytes / 1024))} KB`;

/** The newer version's details when the caller's is older, nothing otherwise; and the package itself. */
const appVersion: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/app-version/checkUpdate',
    {
      schema: {
        querystring: Type.Object({
          channel: Type.String({ minLength: 1, maxLength: 32, pattern: '^[A-Za-z0-9_-]+$' }),
          // An unreadable version counts as the oldest, so that client can still update.
          version: Type.Optional(Type.String({ maxLength: 32 })),
        }),
      },
    },
    async (req) => {
      const { channel } = req.query;
      // A missing version takes the same path as one like "1.2-beta": neither matches the pattern,
      // so both are compared as "0".
      const mine = /^\d+(\.\d+)*$/.test(req.query.version ?? '') ? (req.query.version as string) : '0';
      const latest = app.repos.appVersions.latest(channel);
      if (!latest || compareVersions(latest.version, mine) <= 0) return ok(null);
      // The `.apk` link has to fit the `file` pattern of the package route, which takes only
      // dotted numbers. `necessary` is worked out from the caller's version, not the latest, and
      // is sent as text. Chinese notes fall back to the general ones when empty.
      return ok({
        version: latest.version,
        msg: langOf(req) === 'zh' && latest.notesZh ? latest.notesZh : latest.notes,
        url: `${originOf(req)}/api/app-version/package/${encodeURIComponent(channel)}/${latest.version}.apk`,
        necessary: app.repos.appVersions.necessaryAfter(channel, mine) ? 'true' : 'false',
        size: sizeText(latest.size),
        md5: latest.md5,
      });
    },
  );

  app.get(
    '/api/app-version/package/:channel/:file',
    {
      schema: {
        params: Type.Object({
          channel: Type.String({ maxLength: 32, pattern: '^[A-Za-z0-9_-]+$' }),
          file: Type.String({ maxLength: 40, pattern: '^\\d+(\\.\\d+)*\\.apk$' }),
        }),
      },
    },
    async (req, reply) => {
      const version = req.params.file.replace(/\.apk$/, '');
      const row = app.repos.appVersions.latest(req.params.channel);
      // The package is loaded only after the version matches the channel's latest; an older or
      // unknown one ends as not found. The schema limits the version to digits and dots, so it can
      // go into the file name header as it is.
      const pkg = row && row.version === version ? app.repos.appVersions.package(row.id) : undefined;
      if (!pkg) return reply.callNotFound();
      return (
        reply
          .header('content-type', 'application/vnd.android.package-archive')
          .header('content-disposition', `attachment; filename="nestavo-${version}.apk"`)
          .header('cache-control', 'no-store')
          // A public file; the web host's downloader may fetch it from another origin (npm run dev).
          .header('access-control-allow-origin', '*')
          .send(pkg)
      );
    },
  );
};
export default appVersion;
