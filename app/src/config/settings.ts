// Values fixed at build time. A native build sets VITE_NESTAVO_SERVICE to the service's HTTPS
// origin; the web host build leaves it empty, so every path is relative to the page's own origin.

const env = import.meta.env as Record<string, string | undefined>;

export const Settings = {
  /** Base address of the cloud service; '' = the page's own origin. */
  baseUrl: (env.VITE_NESTAVO_SERVICE ?? '').replace(/\/+$/, ''),
  /** Fixed client-library prefix of "User-Agent". */
  userAgentPrefix: 'nestavo-http/1.0',
  /** Shared with the service; signs the token refresh ("x-sign"). */
  signingText: env.VITE_NESTAVO_SIGNING_TEXT ?? 'nestavo-refresh-signing-2026',
  /** The distribution channel sent as "X-CHANNEL" and to the update check. */
  channel: 'oppo',
  appName: 'nestavo',
  /** The service mailbox of the about screen. */
  serviceMailbox: 'service@nestavo.app',
  /** The iOS store page (the about screen's rating and the iOS update). */
  appStorePage: 'https://apps.apple.com/app/nestavo/id6740000001',
  /** What "Share the App" sends. */
  landingAddress: 'https://nestavo.app/download',
  /** What every result QR code begins with, while the dictionary has not told the app. */
  checkResultPrefix: 'https://qr.nestavo.test/r/',
  /** Time-out of the second client, in milliseconds. */
  envelopeTimeoutMs: 30000,
} as const;
