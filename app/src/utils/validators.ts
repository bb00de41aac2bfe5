import { S } from '../generated/s';

/** A field's check: the message to show, or undefined when the value is valid. */
export type Validator = (value: string | null | undefined) => string | undefined;

const MOBILE = /^[1]\d{10}$/;
// Runs of word characters joined by single separators: linear to test, so a pasted
// megabyte cannot freeze the page.
const EMAIL_LOCAL = /^\w+([-+.]\w+)*$/;
const EMAIL_DOMAIN = /^\w+([-.]\w+)*$/;

/**
 * The e-mail rule "^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$", tested in parts: one "@",
 * and at least one of the domain's separators is a dot.
 */
export function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  return EMAIL_LOCAL.test(local) && EMAIL_DOMAIN.test(domain) && domain.includes('.');
}

export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}

const minLength =
  (required: () => string, invalid: () => string, min: number): Validator =>
  (value) => {
    if (value == null) return undefined;
    if (value === '') return required();
    return value.length >= min ? undefined : invalid();
  };

export const mobileValidator: Validator = (value) => {
  if (value == null) return undefined;
  if (value === '') return S.current.msgMobileRequired;
  return isMobile(value) ? undefined : S.current.msgMobileFormatError;
};

export const emailValidator: Validator = (value) => {
  if (value == null) return undefined;
  if (value === '') return S.current.msgEmailRequired;
  return isEmail(value) ? undefined : S.current.msgEmailFormatError;
};

export const pwdValidator = minLength(
  () => S.current.msgPasswordRequired,
  () => S.current.msgPasswordFormatError,
  6,
);

export const codeValidator = minLength(
  () => S.current.msgVcodeRequired,
  () => S.current.msgVcodeFormatError,
  6,
);

export const usernameValidator = minLength(
  () => S.current.msgUsernameRequired,
  () => S.current.msgUsernameFormatError,
  6,
);

/** Filters applied to typed or pasted text. */
export type InputFormatter = (text: string) => string;

export const InputFormat = {
  onlyDigits: ((text: string) => text.replace(/[^0-9]/g, '')) as InputFormatter,
};
