/**
 * Types `browser.mjs` for TypeScript importers such as the Playwright config.
 */
export function chromiumPath(): string;
export function launchOptions(extraArgs?: string[]): { executablePath: string; args: string[] };
