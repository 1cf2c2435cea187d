/*
 * Serves the reset page as plain HTML that works without scripts. GET checks the token from the
 * link and shows a form carrying it in a hidden field; POST takes that token back with the
 * password typed twice and has the auth service set it. A refused link gets a 410 page, while a
 * mistyped or weak password brings the form back with the same token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { AUTH_ROUTES, PASSWORD_MIN_LENGTH } from '@marivell/protocol';
import { AuthFailure } from './errors';
import { escapeHtml, page } from './html';
import type { AuthService } from './service';

const TITLE = 'Choose a new password';
const INVALID_LINK =
  '<p class="error">This link has expired or has already been used.</p>' +
  '<p>Ask for a new one in the app with "Forgot Password".</p>';

function form(token: string, error?: string): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${AUTH_ROUTES.resetPage}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">NEW PASSWORD</label>
<input id="password" name="password" type="password" minlength="${PASSWORD_MIN_LENGTH}"
       autocomplete="new-password" autocorrect="off" autocapitalize="off" spellcheck="false" required>
<label for="confirm">CONFIRM PASSWORD</label>
<input id="confirm" name="confirm" type="password" minlength="${PASSWORD_MIN_LENGTH}"
       autocomplete="new-password" autocorrect="off" autocapitalize="off" spellcheck="false" required>
<button type="submit">Set password</button>
</form>`;
}

/**
 * The page holds the token and its address may too, so it is neither cached nor passed on as a
 * referrer. The policy blocks scripts but must allow inline styles, which `page` uses.
 */
function send(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(page(title, body));
}

/**
 * Optional, so a missing field reaches the handler and gets an HTML page instead of a JSON
 * validation error.
 */
const field = Type.Optional(Type.String({ maxLength: 1024 }));

/** The page a reset mail links to: a form that sets the new password once. */
export const resetPageRoutes: FastifyPluginAsyncTypebox<{ auth: AuthService }> = async (
  app,
  { auth },
) => {
  // Fastify has no built-in parser for form posts and would answer 415. This one stays within this
  // plugin's scope.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      // A field sent twice keeps its last value.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get(
    AUTH_ROUTES.resetPage,
    {
      schema: { querystring: Type.Object({ token: field }) },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      if (!token || !(await auth.resetLinkUsable(token))) {
        return send(reply, 410, TITLE, INVALID_LINK);
      }
      return send(reply, 200, TITLE, form(token));
    },
  );

  app.post(
    AUTH_ROUTES.resetPage,
    {
      schema: {
        body: Type.Object({ token: field, password: field, confirm: field }),
      },
    },
    async (request, reply) => {
      const { token = '', password: typed = '', confirm: retyped = '' } = request.body ?? {};
      // The app trims what is typed into its fields, so a password kept with outer blanks here
      // could never be typed there.
      const password = typed.trim();
      const confirm = retyped.trim();
      // Token and match are checked before the service is called, so a typing mistake cannot use
      // up the link.
      if (!token) return send(reply, 410, TITLE, INVALID_LINK);
      if (password !== confirm) {
        return send(reply, 400, TITLE, form(token, 'The passwords do not match.'));
      }
      try {
        if (!(await auth.resetPassword(token, password))) {
          return send(reply, 410, TITLE, INVALID_LINK);
        }
      } catch (error) {
        if (error instanceof AuthFailure && error.reason === 'weak-password') {
          return send(
            reply,
            400,
            TITLE,
            form(token, `The password must be at least ${PASSWORD_MIN_LENGTH} characters.`),
          );
        }
        // Anything else goes to the server's error handler, which answers in JSON.
        throw error;
      }
      return send(
        reply,
        200,
        'Password changed',
        '<p>Your password has been changed. Log in with it in the app.</p>',
      );
    },
  );
};
