import type { FastifyRequest } from 'fastify';

export type Lang = 'zh' | 'en';

/** The app sends "zh_CN" or "en_US"; browsers send the usual list. Chinese only when asked first. */
export function langOf(req: FastifyRequest): Lang {
  const header = req.headers['accept-language'];
  const text = typeof header === 'string' ? header : '';
  return text.trim().toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** Picks the text of the request's language. */
export function t(req: FastifyRequest, texts: { zh: string; en: string }): string {
  return texts[langOf(req)];
}
