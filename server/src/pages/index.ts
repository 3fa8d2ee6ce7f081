/*
 * Serves Albanian HTML pages for account links, registration and the two legal texts. The two
 * confirmation links act on the GET itself, while undo, reset and registration answer the GET with
 * a form whose POST does the work. A token travels from the query into a hidden field and back in
 * the posted body, so nothing is kept between the two requests. Handlers pass the input to the
 * domain functions and turn their refusals into a page through `failureText`; `send` puts out each
 * of these pages with the same headers.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { ipLimits } from '../auth/limits';
import {
  confirmEmail,
  registerAccount,
  resetPassword,
  sendReset,
  TOKEN_INVALID_MESSAGE,
} from '../domain/accountLinks';
import { confirmEmailChange, undoEmailChange } from '../domain/emailChange';
import { ApiError } from '../errors';
import { escapeHtml, field, message, page, PAGE_HEADERS } from './layout';
import { privacyPolicy, termsOfService } from './legal';

/**
 * Strings by declaration only: the compiler cannot check what a request holds, so handlers still
 * pass each value through `str`.
 */
type Form = Record<string, string | undefined>;

/**
 * Optional, so that a missing field passes the schema and reaches the handler, which can answer
 * with a page in place of a validation error.
 */
const text = Type.Optional(Type.String());
const TokenQuery = Type.Object({ token: text });
const ReferralQuery = Type.Object({ referral_code: text });
const ResetForm = Type.Object({ token: text, password: text, password_confirm: text });
const RegisterForm = Type.Object({
  first_name: text,
  last_name: text,
  email: text,
  phone_number: text,
  password: text,
  referral_code: text,
});

/**
 * Returns the reply, so that an async handler can return it in turn and Fastify takes the response
 * as already sent.
 */
function send(reply: FastifyReply, status: number, html: string) {
  return reply.status(status).headers(PAGE_HEADERS).send(html);
}

/** The message of a refusal, for the page; internal faults get a generic line. */
function failureText(error: unknown): { status: number; text: string } {
  // The more specific text in `details` wins over the error's own message when there is one.
  if (error instanceof ApiError)
    return { status: error.status, text: error.details?.message ?? error.message };
  // Leaves the calling handler's catch block too, so no page is built here from an error that is
  // not an `ApiError`.
  throw error;
}

/**
 * The token comes from the request and lands in an attribute, hence the escaping. Passwords are
 * not filled in again after a refusal; the token is, so the same link serves for another try.
 */
function resetForm(token: string, error?: string): string {
  return `<div class="card">
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/reset_password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
${field('password', 'Fjalëkalimi i ri', { type: 'password', autocomplete: 'new-password', required: true })}
${field('password_confirm', 'Përsëritni fjalëkalimin', { type: 'password', autocomplete: 'new-password', required: true })}
<button type="submit">Ruaj fjalëkalimin</button>
</form>
</div>`;
}

/**
 * Shown empty at first and again after a refusal, then with what was typed except the password.
 * Without a referral code the invitation line is left out, but the hidden field stays and posts an
 * empty string.
 */
function registerForm(values: Form, error?: string): string {
  const code = values.referral_code ?? '';
  return `<div class="card">
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
${code ? `<p>Po regjistroheni me kodin e ftesës <strong>${escapeHtml(code)}</strong>.</p>` : ''}
<form method="post" action="/auth/register">
<input type="hidden" name="referral_code" value="${escapeHtml(code)}">
${field('first_name', 'Emër', { value: values.first_name ?? '', autocomplete: 'given-name', required: true })}
${field('last_name', 'Mbiemër', { value: values.last_name ?? '', autocomplete: 'family-name', required: true })}
${field('email', 'Email', { type: 'email', value: values.email ?? '', autocomplete: 'email', required: true })}
${field('phone_number', 'Telefon', { type: 'tel', value: values.phone_number ?? '', autocomplete: 'tel', required: true })}
${field('password', 'Fjalëkalimi', { type: 'password', autocomplete: 'new-password', required: true })}
<button type="submit">Regjistrohu</button>
</form>
</div>`;
}

/**
 * Posts to the path that showed it; the hidden field is what carries the token from the link to
 * the POST handler.
 */
function undoForm(token: string): string {
  return `<div class="card">
<p>Dikush kërkoi që llogaria juaj në My Dorvalo të kalojë në një adresë tjetër email-i.</p>
<p>Nëse nuk e kërkuat ju, shtypni butonin: llogaria mbetet me këtë adresë (ose rikthehet te ajo, nëse ndryshimi është konfirmuar), të gjitha seancat e hapura mbyllen dhe ju dërgojmë një lidhje për të zgjedhur një fjalëkalim të ri.</p>
<form method="post" action="/auth/undo_email_change">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Anulo ndryshimin</button>
</form>
</div>`;
}

/**
 * Anything but a string, such as a list or a missing value, becomes undefined, so callers have one
 * case to handle.
 */
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The server-rendered pages that e-mails and shared links lead to. */
export const pages: FastifyPluginAsync = async (app) => {
  // Plain HTML forms post url-encoded fields; this parser exists only inside this plugin.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      // A field sent twice keeps its last value: `token=a&token=b` gives `{ token: 'b' }`.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get<{ Querystring: Form }>(
    '/auth/verify_email',
    { schema: { querystring: TokenQuery } },
    async (request, reply) => {
      try {
        // A missing token is passed on as undefined: the refusal is left to `confirmEmail`, and
        // the catch below shows it.
        await confirmEmail(app, str(request.query.token));
        return send(
          reply,
          200,
          page(
            'Llogaria u konfirmua',
            message('Llogaria juaj u konfirmua. Tani mund të identifikoheni në aplikacion.', 'ok'),
          ),
        );
      } catch (error) {
        const { status, text: why } = failureText(error);
        return send(reply, status, page('Konfirmimi i llogarisë', message(why, 'error')));
      }
    },
  );

  app.get<{ Querystring: Form }>(
    '/auth/confirm_email_change',
    { schema: { querystring: TokenQuery } },
    async (request, reply) => {
      try {
        const user = await confirmEmailChange(app, str(request.query.token));
        return send(
          reply,
          200,
          page(
            'Adresa u ndryshua',
            message(
              `Adresa ${user.email} u konfirmua. Tani identifikohuni në aplikacion me këtë adresë.`,
              'ok',
            ),
          ),
        );
      } catch (error) {
        const { status, text: why } = failureText(error);
        return send(reply, status, page('Ndryshimi i adresës', message(why, 'error')));
      }
    },
  );

  // The link only shows the question; the change is undone by the form's POST, so that a mail
  // program that opens links on its own cannot undo a change the owner made.
  app.get<{ Querystring: Form }>(
    '/auth/undo_email_change',
    { schema: { querystring: TokenQuery } },
    async (request, reply) => {
      const token = str(request.query.token) ?? '';
      // A missing token and an empty one are treated alike. Any other token gets the form
      // unchecked; whether it is still valid shows only at the POST.
      if (token === '')
        return send(reply, 400, page('Anulo ndryshimin e adresës', message(TOKEN_INVALID_MESSAGE, 'error')));
      return send(reply, 200, page('Anulo ndryshimin e adresës', undoForm(token)));
    },
  );

  app.post<{ Body: Form }>(
    '/auth/undo_email_change',
    { schema: { body: TokenQuery } },
    async (request, reply) => {
      try {
        const user = await undoEmailChange(app, str(request.body?.token));
        // Whoever asked for the change had the account open: a new password ends that for good.
        let resetSent = true;
        // By now the undo has succeeded. A failure to send the reset e-mail is caught here, since
        // in the outer catch it would replace the success page with an error.
        try {
          await sendReset(app, user);
        } catch (error) {
          resetSent = false;
          request.log.error({ err: error }, 'reset e-mail could not be sent');
        }
        // Without the e-mail the owner still needs a way to a new password, so the page points to
        // the app's own function for it.
        const next = resetSent
          ? 'Ju dërguam një lidhje për të zgjedhur një fjalëkalim të ri.'
          : 'Zgjidhni një fjalëkalim të ri te "Harrova fjalëkalimin" në aplikacion.';
        return send(
          reply,
          200,
          page(
            'Ndryshimi u anulua',
            message(`Llogaria juaj përdor adresën ${user.email}. Të gjitha seancat u mbyllën. ${next}`, 'ok'),
          ),
        );
      } catch (error) {
        const { status, text: why } = failureText(error);
        return send(reply, status, page('Anulo ndryshimin e adresës', message(why, 'error')));
      }
    },
  );

  app.get<{ Querystring: Form }>(
    '/auth/reset_password',
    { schema: { querystring: TokenQuery } },
    async (request, reply) => {
      const token = str(request.query.token) ?? '';
      if (token === '')
        return send(reply, 400, page('Fjalëkalim i ri', message(TOKEN_INVALID_MESSAGE, 'error')));
      return send(reply, 200, page('Fjalëkalim i ri', resetForm(token)));
    },
  );

  app.post<{ Body: Form }>(
    '/auth/reset_password',
    { schema: { body: ResetForm } },
    async (request, reply) => {
      const form = request.body ?? {};
      const token = str(form.token) ?? '';
      const password = str(form.password) ?? '';
      // Compared before the token is used, so a typing mistake leaves the link as it was and the
      // form comes back with it. Two missing passwords count as equal; `resetPassword` then gets
      // an empty one to judge.
      if (password !== (str(form.password_confirm) ?? '')) {
        return send(reply, 400, page('Fjalëkalim i ri', resetForm(token, 'Fjalëkalimet nuk përputhen.')));
      }
      try {
        await resetPassword(app, token, password);
        return send(
          reply,
          200,
          page(
            'Fjalëkalimi u ndryshua',
            message('Fjalëkalimi juaj u ndryshua. Identifikohuni në aplikacion me fjalëkalimin e ri.', 'ok'),
          ),
        );
      } catch (error) {
        const { status, text: why } = failureText(error);
        // A refused token makes another try pointless, so only the message is shown; after any
        // other refusal the form returns with the token. The choice compares texts, so it holds
        // only while the refusal carries exactly `TOKEN_INVALID_MESSAGE`.
        return send(
          reply,
          status,
          page(
            'Fjalëkalim i ri',
            why === TOKEN_INVALID_MESSAGE ? message(why, 'error') : resetForm(token, why),
          ),
        );
      }
    },
  );

  app.get<{ Querystring: Form }>(
    '/auth/register',
    { schema: { querystring: ReferralQuery } },
    async (request, reply) => {
      return send(
        reply,
        200,
        page('Regjistrohu', registerForm({ referral_code: str(request.query.referral_code) })),
      );
    },
  );

  // The rate limit sits on the POST alone; opening the form does not count towards it.
  app.post<{ Body: Form }>(
    '/auth/register',
    { schema: { body: RegisterForm }, config: { rateLimit: ipLimits.register } },
    async (request, reply) => {
      const form = request.body ?? {};
      // The cut values serve both the registration and the refilled form, so the visitor sees what
      // was judged: a first name of 120 characters comes back with 100. The password is kept out,
      // so it never returns in the page.
      const values: Form = {
        first_name: str(form.first_name)?.slice(0, 100),
        last_name: str(form.last_name)?.slice(0, 100),
        email: str(form.email)?.slice(0, 254),
        phone_number: str(form.phone_number)?.slice(0, 32),
        referral_code: str(form.referral_code)?.slice(0, 64),
      };
      try {
        const user = await registerAccount(app, {
          email: values.email ?? '',
          password: (str(form.password) ?? '').slice(0, 256),
          first_name: values.first_name,
          last_name: values.last_name,
          phone_number: values.phone_number,
          referral_code: values.referral_code,
        });
        return send(
          reply,
          201,
          page(
            'Mirë se vini!',
            message(
              `Ju dërguam një email konfirmimi në ${user.email}. Hapni lidhjen në të për të aktivizuar llogarinë.`,
              'ok',
            ),
          ),
        );
      } catch (error) {
        const { status, text: why } = failureText(error);
        return send(reply, status, page('Regjistrohu', registerForm(values, why)));
      }
    },
  );

  app.get('/terms-of-service', async (_request, reply) =>
    send(reply, 200, page('Kushtet e përdorimit', termsOfService)),
  );
  app.get('/privacy-policy', async (_request, reply) =>
    send(reply, 200, page('Politika e privatësisë', privacyPolicy)),
  );
};
