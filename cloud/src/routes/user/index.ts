/*
 * Assembles the account routes into one Fastify plugin: each route module adds its handlers to the
 * same instance, so they share its configuration, repositories and sign-in check.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { acceptEmptyJson } from '../json_body.js';
import { cancellationRoutes } from './cancellation.js';
import { passwordRoutes } from './passwords.js';
import { profileRoutes } from './profile.js';
import { registrationRoutes } from './registration.js';
import { sessionRoutes, signInRoutes } from './sign_in.js';

/** Accounts: sign-in, registration, codes, passwords, profile, mobile change, cancellation, token refresh. */
const user: FastifyPluginAsyncTypebox = async (app) => {
  acceptEmptyJson(app);
  signInRoutes(app);
  registrationRoutes(app);
  passwordRoutes(app);
  cancellationRoutes(app);
  profileRoutes(app);
  sessionRoutes(app);

  // Outside production, the hint joins startupLines while the plugin loads, so it appears only to
  // code reading that list afterwards.
  if (!app.config.production) {
    app.startupLines.push(
      'nestavo: verification codes and mails are not sent; read them at GET /dev/outbox?to=<mobile or e-mail>',
    );
  }
};
export default user;
