/*
 * Holds the wording that the account routes send back or send out, in Chinese and English.
 * Handlers pass an entry to refuse, which picks the request's language and throws it as a service
 * error. Results of a code check are turned into entries through a lookup table, and the text
 * carrying a code is built from a purpose phrase set into a sentence. Nothing here keeps state.
 */
import type { Lang } from '../../i18n.js';
import type { CheckResult, CodePurpose } from '../../repositories/codes.js';
import { NICKNAME_MAX } from './rules.js';

/**
 * Both languages are required, so an entry lacking one does not compile.
 */
export type Texts = { zh: string; en: string };

/**
 * The satisfies check tests each entry's shape but keeps the exact keys, so a misspelt
 * msg.something is a compile error and callers know which entries are functions.
 */
export const msg = {
  badCredentials: { zh: '账号或密码错误', en: 'Wrong account or password' },
  mobileFormat: { zh: '手机号格式错误', en: 'Please enter a valid mobile number' },
  emailFormat: { zh: '邮箱格式错误', en: 'Please enter a valid e-mail address' },
  passwordFormat: { zh: '密码格式错误', en: 'The password is not in the expected form' },
  mobileRegistered: { zh: '该手机号已注册', en: 'This mobile number is already registered' },
  emailRegistered: { zh: '该邮箱已被注册', en: 'This e-mail address is already registered' },
  mobileUnknown: { zh: '该手机号未注册', en: 'No account uses this mobile number' },
  emailUnknown: { zh: '该邮箱未注册', en: 'No account uses this e-mail address' },
  notYourMobile: { zh: '该手机号不是当前账号的手机号', en: 'This is not the mobile number of your account' },
  notYourEmail: { zh: '该邮箱不是当前账号的邮箱', en: 'This is not the e-mail address of your account' },
  noMobile: { zh: '当前账号未绑定手机号', en: 'Your account has no mobile number' },
  noEmail: { zh: '当前账号未绑定邮箱', en: 'Your account has no e-mail address' },
  codeWrong: { zh: '验证码错误', en: 'Wrong verification code' },
  codeExpired: {
    zh: '验证码已过期，请重新获取',
    en: 'The verification code has expired, please request a new one',
  },
  codeNone: {
    zh: '验证码已失效，请重新获取',
    en: 'This verification code is no longer valid, please request a new one',
  },
  codeType: { zh: '验证码类型错误', en: 'Unknown kind of verification code' },
  nicknameEmpty: { zh: '昵称不能为空', en: 'Nicknames cannot be empty' },
  nicknameLong: {
    zh: `昵称最多${NICKNAME_MAX}个字符`,
    en: `A nickname has at most ${NICKNAME_MAX} characters`,
  },
  nicknameChars: { zh: '昵称含有不可用的字符', en: 'The nickname contains characters that cannot be used' },
  avatarUnknown: {
    zh: '头像图片不存在，请重新上传',
    en: 'The picture was not found, please upload it again',
  },
  nothingToChange: { zh: '没有要修改的内容', en: 'Nothing to change' },
  refreshFailed: { zh: '登录已过期，请重新登录', en: 'Your sign-in has expired, please sign in again' },
  accountGone: { zh: '账号不存在', en: 'This account no longer exists' },
  logoutDone: { zh: '已退出登录', en: 'Signed out' },
  codeSubject: { zh: 'Nestavo 验证码', en: 'Your Nestavo code' },
  // An entry with a number in it is a function of the seconds: 30 gives "Too many wrong passwords;
  // try again in 30 s".
  tooManyTries: (s: number): Texts => ({
    zh: `密码错误次数过多，请${s}秒后再试`,
    en: `Too many wrong passwords; try again in ${s} s`,
  }),
  // sendCode fills this with the waitS that the code repository returns instead of a new code.
  codeWait: (s: number): Texts => ({
    zh: `验证码已发送，请${s}秒后再试`,
    en: `A code was sent a moment ago; try again in ${s} s`,
  }),
} satisfies Record<string, Texts | ((s: number) => Texts)>;

/**
 * Leaving out 'ok' makes useCode rule out success before looking up a text; a result added to
 * CheckResult fails to compile until it has one here.
 */
export const CODE_MESSAGES: Record<Exclude<CheckResult, 'ok'>, Texts> = {
  wrong: msg.codeWrong,
  expired: msg.codeExpired,
  none: msg.codeNone,
};

/**
 * These are fragments, not sentences: the English ones must read on after "Your Nestavo code to",
 * the Chinese ones after 用于.
 */
const PURPOSE_TEXT: Record<CodePurpose, Texts> = {
  login: { zh: '登录', en: 'sign in' },
  register: { zh: '注册', en: 'create your account' },
  updPhone: { zh: '更换手机号', en: 'change your mobile number' },
  resetPwd: { zh: '重置密码', en: 'reset your password' },
  updPwd: { zh: '修改密码', en: 'change your password' },
  cancel: { zh: '注销账号', en: 'cancel your account' },
};

/** The text of the SMS or mail that carries a code. */
export function codeText(lang: Lang, purpose: CodePurpose, code: string): string {
  const what = PURPOSE_TEXT[purpose][lang];
  // For login in English with code 123456 this begins "Your Nestavo code to sign in is 123456."
  return lang === 'zh'
    ? `【Nestavo】您的验证码为${code}，用于${what}，5分钟内有效。请勿泄露给他人。`
    : `Your Nestavo code to ${what} is ${code}. It is valid for 5 minutes. Do not share it.`;
}
