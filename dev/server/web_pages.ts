// The college web pages the app opens in the browser.
import { html, type Reply } from './reply';
import type { ServerState } from './server_state';

/**
 * The text is replaced in one pass, so the "&" of a new entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;". Both quote marks are covered because the result is also placed inside a quoted
 * attribute. The lookup cannot miss, since the pattern matches only the five keys of the table.
 */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A page with its title in <title> and <h1>; `body` is HTML already escaped. */
export function page(title: string, body: string, status = 200): Reply {
  // The title is escaped here, so callers pass it as plain text; one escaped beforehand would show
  // its entities to the reader. The body goes in unchanged, so each caller escapes the values it
  // puts there.
  return html(
    status,
    `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | VEKO</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#494c50}h1{color:#1669a6}a{color:#1669a6}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`,
  );
}

/**
 * What a page may draw from. The field values are unknown, so a page checks the type of a value
 * before using it.
 */
export interface WebPageRequest {
  method: string;
  fields: Record<string, unknown>;
  state: ServerState;
}

function forgotPassword({ method, fields }: WebPageRequest): Reply {
  // A field that is absent, not text or only spaces becomes an empty string, so all three count as
  // no address: "  " posted gives the alert and 422.
  const email = typeof fields.email === 'string' ? fields.email.trim() : '';
  let notice = '';
  // A GET shows the form without a notice. For a POST the answer depends only on whether an
  // address was given; it is not looked up in the state.
  if (method === 'POST') {
    notice = email
      ? '<p role="status">We have emailed your password reset link.</p>'
      : '<p role="alert">The email field is required.</p>';
  }
  return page(
    'Forgot your password?',
    `${notice}
<p>Enter the e-mail address of your account and we will send you a link to choose a new password.</p>
<form method="post" action="/forgot-password">
<label>Email <input type="email" name="email" value="${escapeHtml(email)}" autocomplete="email"></label>
<button type="submit">Email password reset link</button>
</form>`,
    method === 'POST' && !email ? 422 : 200,
  );
}

/**
 * Without a requirement, or with build number 0, the page says that no version is required.
 * Otherwise each line of the notes that is not blank becomes a list item, so "A", an empty line
 * and "B" give two items. An empty version label reads "latest". The label and the lines are
 * escaped here because page() inserts the body as it is.
 */
function mobileApp({ state }: WebPageRequest): Reply {
  const r = state.requirement;
  const release =
    r && r.build_number > 0
      ? `<p>Current release: version ${escapeHtml(r.version_label || 'latest')} (build ${r.build_number}).</p>` +
        (r.release_notes
          ? `<ul>${r.release_notes
              .split('\n')
              .filter((line) => line.trim())
              .map((line) => `<li>${escapeHtml(line)}</li>`)
              .join('')}</ul>`
          : '')
      : '<p>No minimum version is required at the moment.</p>';
  return page(
    'VEKO Mobile for Android',
    `${release}
<p><a href="/mobile-app/download/android" download>Download the Android app</a></p>
<p>If Android asks, allow your browser or the VEKO app to install unknown apps.</p>`,
  );
}

/** Pages by path; GET and HEAD are served, POST only where `acceptsPost`. */
export const webPages: Record<
  string,
  { acceptsPost?: boolean; render: (req: WebPageRequest) => Reply }
> = {
  '/forgot-password': { acceptsPost: true, render: forgotPassword },
  '/privacy': {
    render: () =>
      page(
        'Privacy policy',
        `<p>The college keeps the personal data you give it, and the records of your studies or work, only to run its services.</p>
<p>The mobile app stores your sign-in token and recent screens on your device, and reads your location only while you clock in or out.</p>`,
      ),
  },
  '/terms': {
    render: () =>
      page(
        'Terms of service',
        `<p>Use of the college management system is limited to its students and staff, under the college's rules.</p>
<p>Keep your password to yourself and sign out on shared devices.</p>`,
      ),
  },
  '/mobile-app': { render: mobileApp },
};
