import type { Db } from '../db/index.js';
import { dictionaryRepository } from './dictionary.js';
import { tokenRepository } from './tokens.js';

/** Every repository of the service, built once per app over its database. */
export function buildRepos(db: Db, now: () => number) {
  return {
    tokens: tokenRepository(db, now),
    dictionary: dictionaryRepository(db),
  };
}
export type Repos = ReturnType<typeof buildRepos>;
