import { Type } from '@sinclair/typebox';

/** Same rules as the app's validators, so what the app lets through is what the service accepts. */
export const MOBILE = /^1\d{10}$/;
export const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
/** The 16-hex MD5 prefix the app sends in place of a password. */
export const SENT_PASSWORD = /^[0-9a-f]{16}$/;
export const NICKNAME_MAX = 20;
/** How far the refresh request's stamp may stray from the service's clock. */
export const REFRESH_WINDOW_MS = 5 * 60 * 1000;

export const Text = (max: number) => Type.String({ maxLength: max });
export const Phone = Text(32);
export const Email = Text(254);
export const Password = Text(64);
export const Code = Text(16);
