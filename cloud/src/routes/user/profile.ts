/*
 * Lets a signed-in user read and change the account's details, and gives out the links to the
 * agreements, which need no sign-in. The handlers behind the sign-in check load the user's row
 * afresh through currentUser, which refuses a token whose account is gone. Changes are checked in
 * full before anything is written, and a refusal throws, so the lines after it do not run. Avatars
 * are stored as upload keys and turned into full addresses when read.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { ok } from '../../envelope.js';
import { langOf } from '../../i18n.js';
import { absolute, originOf } from '../../public_origin.js';
import { msg } from './messages.js';
import { Code, Phone, Text } from './rules.js';
import { checkMobile, checkNickname, currentUser, refuse, useCode, type UserApp } from './shared.js';

/**
 * Compares with null rather than testing for truth, so a time of 0 still gives
 * 1970-01-01T00:00:00.000Z.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * An empty avatar means no picture and gives null; a full http address passes unchanged; a key
 * such as ab.png becomes the service's origin plus /oss/ab.png.
 */
export function avatarAddress(req: FastifyRequest, avatar: string): string | null {
  if (!avatar) return null;
  return /^https?:\/\//.test(avatar) ? avatar : `${originOf(req)}/oss/${avatar}`;
}

/** Device facts reported by the app's headers. */
const DEVICE_HEADERS = [
  'x-app-versions',
  'x-channel',
  'x-app-name',
  'x-device-id',
  'x-device-model',
  'x-device-os',
  'x-device-brand',
  'x-locale',
  'user-agent',
] as const;

/** The account's own details: mobile change, device facts, profile, and the agreement links. */
export function profileRoutes(app: UserApp): void {
  const auth = { preHandler: app.requireUser };

  app.post(
    '/app/api/user/modifierPhone',
    { ...auth, schema: { body: Type.Object({ phone: Phone, code: Code }) } },
    async (req) => {
      const me = currentUser(app, req);
      const phone = checkMobile(req, req.body.phone);
      // The account's current number is exempt, as it would otherwise count as taken by the
      // account itself. The refusal comes before useCode, so a taken number does not use up the
      // code.
      if (me.mobile !== phone && app.repos.users.mobileTaken(phone)) refuse(req, msg.mobileRegistered);
      // The code is checked against the new number, which proves that the user holds it.
      useCode(app, req, phone, 'updPhone', req.body.code);
      app.repos.users.setMobile(me.id, phone);
      return ok(null);
    },
  );

  app.post('/app/api/user/updUserDeviceInfo', auth, async (req) => {
    const info: Record<string, string> = {};
    for (const name of DEVICE_HEADERS) {
      const v = req.headers[name];
      // Absent and empty headers are left out, and longer values are cut to 200 characters.
      if (typeof v === 'string' && v !== '') info[name] = v.slice(0, 200);
    }
    app.repos.users.setDeviceInfo(currentUser(app, req).id, info);
    return ok(null);
  });

  app.get('/app/api/user/getUserDetail', auth, async (req) => {
    const me = currentUser(app, req);
    return ok({
      familyId: null,
      updateTime: iso(me.updatedAt),
      createTime: iso(me.createdAt),
      name: me.nickname,
      gender: me.gender,
      avatar: avatarAddress(req, me.avatar),
      birthday: null,
      height: null,
      weight: null,
      bodyStatus: me.bodyStatus,
      illness: [],
      phone: me.mobile,
      email: me.email,
    });
  });

  app.post(
    '/app/api/user/modifierUserInfo',
    {
      ...auth,
      schema: {
        body: Type.Object({
          // Long on purpose: an oversized nickname gets a clear message below, not a schema error.
          name: Type.Optional(Text(4000)),
          avatar: Type.Optional(Text(500)),
          gender: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.Null()])),
          bodyStatus: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 99 }), Type.Null()])),
        }),
      },
    },
    async (req) => {
      const me = currentUser(app, req);
      const { name, avatar } = req.body;
      if (name === undefined && avatar === undefined) refuse(req, msg.nothingToChange);
      const nickname = name === undefined ? undefined : checkNickname(req, name);
      let avatarKey: string | undefined;
      if (avatar !== undefined) {
        // Only a picture this user uploaded, given as its path or its full address.
        const key = avatar.replace(/^https?:\/\/[^/]+\/oss\//, '');
        // A key with no upload gives undefined here, so an unknown picture and another user's
        // picture get the same refusal.
        if (app.repos.uploads.get(key)?.userId !== me.id) refuse(req, msg.avatarUnknown);
        avatarKey = key;
      }
      // Both values have passed their checks by now, so a bad avatar leaves the nickname unchanged
      // too.
      if (nickname !== undefined) app.repos.users.setNickname(me.id, nickname);
      if (avatarKey !== undefined) app.repos.users.setAvatar(me.id, avatarKey);
      return ok(null);
    },
  );

  // Returns a handler for one document; the language is read per request, so zh gives
  // service_agreement_zh.html.
  const agreement = (name: string) => async (req: FastifyRequest) =>
    ok(absolute(req, `/static/agreements/${name}_${langOf(req)}.html`));
  app.get('/app/api/user/getUserAgreementUrl', agreement('service_agreement'));
  app.get('/app/api/user/getUserPrivacyAgreementUrl', agreement('privacy_policy'));
}
