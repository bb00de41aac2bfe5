import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { fileURLToPath } from 'node:url';

const Env = Type.Object({
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080 }),
  HOST: Type.String({ minLength: 1, default: '127.0.0.1' }),
  NESTAVO_DB: Type.String({
    minLength: 1,
    default: fileURLToPath(new URL('../data/nestavo.db', import.meta.url)),
  }),
  NESTAVO_SIGNING_TEXT: Type.String({ minLength: 8, default: 'nestavo-refresh-signing-2026' }),
  NESTAVO_USER_TOKEN_TTL: Type.Integer({ minimum: 1, default: 7 * 24 * 3600 }),
  NESTAVO_REFRESH_TOKEN_TTL: Type.Integer({ minimum: 1, default: 30 * 24 * 3600 }),
  NESTAVO_PUBLIC_ORIGIN: Type.Optional(Type.String()),
  NESTAVO_APP_DIST: Type.Optional(Type.String({ minLength: 1 })),
  NESTAVO_VAPID_PUBLIC_KEY: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{80,100}$' })),
  NESTAVO_VAPID_PRIVATE_KEY: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{40,50}$' })),
  NESTAVO_VAPID_SUBJECT: Type.String({
    pattern: '^(mailto:|https://)\\S+$',
    default: 'mailto:push@nestavo.test',
  }),
  NESTAVO_SEED_DEMO: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  NESTAVO_CORS_ORIGINS: Type.Optional(Type.String()),
  NODE_ENV: Type.Union([Type.Literal('production'), Type.Literal('development'), Type.Literal('test')], {
    default: 'development',
  }),
});

export interface Config {
  port: number;
  host: string;
  /** File path, or ":memory:". */
  dbPath: string;
  signingText: string;
  /** Seconds. */
  userTokenTtl: number;
  refreshTokenTtl: number;
  /** Where the service is reached from outside, for addresses it hands out (uploads, packages). */
  publicOrigin: string | undefined;
  production: boolean;
  /** Serve the built app from this folder (absent: only the service's paths). */
  appDist: string | undefined;
  /** The VAPID key pair of Web Push (base64url); absent: made on first start outside production. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** Who the push services can reach about this sender. */
  vapidSubject: string;
  /** Seed the demo accounts and their analysers (always in development; in production only on request). */
  seedDemo: boolean;
  /** Origins allowed cross-origin calls besides the phone shells' own. */
  corsOrigins: string[];
}

/** "https://a.example, http://127.0.0.1:5173" → the origins; anything but a bare origin is refused. */
export function parseOrigins(text: string | undefined): string[] {
  const out: string[] = [];
  for (const part of (text ?? '').split(',')) {
    const item = part.trim();
    if (item === '') continue;
    let url: URL | undefined;
    try {
      url = new URL(item);
    } catch {
      url = undefined;
    }
    // A wildcard, a path or a trailing slash would never equal a browser's Origin header.
    const origin = url && url.origin !== 'null' ? url.origin : url ? `${url.protocol}//${url.host}` : '';
    if (!url || !url.host || origin !== item) {
      throw new Error(
        `invalid setting NESTAVO_CORS_ORIGINS: "${item}" is not an origin like https://host[:port]`,
      );
    }
    out.push(item);
  }
  return out;
}

/** Reads the settings from the environment; an invalid value names the variable. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const raw: Record<string, unknown> = {};
  for (const key of Object.keys(Env.properties)) {
    const v = env[key];
    if (v !== undefined && v !== '') raw[key] = v;
  }
  const withDefaults = Value.Default(Env, Value.Convert(Env, raw));
  if (!Value.Check(Env, withDefaults)) {
    const first = [...Value.Errors(Env, withDefaults)][0];
    throw new Error(`invalid setting ${first?.path.slice(1) ?? '?'}: ${first?.message ?? 'bad value'}`);
  }
  const e: Static<typeof Env> = withDefaults;
  return {
    port: e.PORT,
    host: e.HOST,
    dbPath: e.NESTAVO_DB,
    signingText: e.NESTAVO_SIGNING_TEXT,
    userTokenTtl: e.NESTAVO_USER_TOKEN_TTL,
    refreshTokenTtl: e.NESTAVO_REFRESH_TOKEN_TTL,
    publicOrigin: e.NESTAVO_PUBLIC_ORIGIN,
    production: e.NODE_ENV === 'production',
    appDist: e.NESTAVO_APP_DIST ?? fileURLToPath(new URL('../../app/dist', import.meta.url)),
    vapidPublicKey: e.NESTAVO_VAPID_PUBLIC_KEY,
    vapidPrivateKey: e.NESTAVO_VAPID_PRIVATE_KEY,
    vapidSubject: e.NESTAVO_VAPID_SUBJECT,
    seedDemo: e.NESTAVO_SEED_DEMO ? e.NESTAVO_SEED_DEMO === '1' : e.NODE_ENV !== 'production',
    corsOrigins: parseOrigins(e.NESTAVO_CORS_ORIGINS),
  };
}

/** Settings for tests: an in-memory database and no app files. */
export function testConfig(over: Partial<Config> = {}): Config {
  return { ...loadConfig({ NODE_ENV: 'test', NESTAVO_DB: ':memory:' }), appDist: undefined, ...over };
}
