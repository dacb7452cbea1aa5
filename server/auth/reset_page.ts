import { randomBytes } from 'node:crypto';
import { ENDPOINTS } from '../../src/platform/local/protocol';
import { MIN_PASSWORD_CHARS } from './input';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 0 1rem; background: #f1f4f8; color: #14181b; }
main { box-sizing: border-box; max-width: 28rem; margin: 4rem auto; padding: 2rem; background: #fff; border-radius: 12px; }
h1 { font-size: 1.4rem; margin-top: 0; }
label { display: block; margin: 1rem 0 0.3rem; }
input { box-sizing: border-box; width: 100%; padding: 0.7rem; font-size: 1rem; border: 1px solid #c8cfd6; border-radius: 8px; }
button { margin-top: 1.2rem; width: 100%; padding: 0.8rem; font-size: 1rem; border: 0; border-radius: 8px; background: #4b39ef; color: #fff; }
button:disabled { opacity: 0.6; }
#status { min-height: 1.5em; margin-top: 1rem; }
`;

// Reads the form, posts JSON and shows the outcome as text (never as markup).
const SCRIPT = `
const form = document.getElementById('reset');
const status = document.getElementById('status');
const messages = {
  'auth/weak-password': 'Passwords need at least ${MIN_PASSWORD_CHARS} characters.',
  'auth/invalid-action-code': 'This link is invalid or has already been used. Ask for a new one in the app.',
  'auth/expired-action-code': 'This link has expired. Ask for a new one in the app.',
  'auth/too-many-requests': 'Too many attempts. Wait a minute and try again.',
};
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const button = form.querySelector('button');
  button.disabled = true;
  status.textContent = '';
  try {
    const response = await fetch(form.action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: form.elements.code.value, password: form.elements.password.value }),
    });
    if (response.ok) {
      form.hidden = true;
      status.textContent = 'Your password has been changed. You can now sign in with the new one.';
      return;
    }
    const body = await response.json().catch(() => null);
    const code = body && body.error && body.error.code;
    status.textContent = messages[code] || (body && body.error && body.error.message) || 'Something went wrong.';
  } catch {
    status.textContent = 'The server could not be reached. Try again.';
  } finally {
    button.disabled = false;
  }
});
`;

export interface ResetPage {
  html: string;
  /** Allows only this page's own inline style and script, and fetches to this origin. */
  csp: string;
}

/**
 * The page behind a reset link. `email` null means the code cannot be used
 * (unknown, spent or expired), and the page says so instead of showing the form.
 */
export function resetPage(code: string, email: string | null): ResetPage {
  const nonce = randomBytes(16).toString('base64');
  const body =
    email === null
      ? `<h1>Reset your password</h1>
<p>This link is invalid, has expired or has already been used. Ask for a new one in the app.</p>`
      : `<h1>Reset your password</h1>
<p>for <strong>${escapeHtml(email)}</strong></p>
<form id="reset" method="post" action="${ENDPOINTS.confirmReset}">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_CHARS}" required>
<button type="submit">Save</button>
</form>
<p id="status" role="status"></p>
<script nonce="${nonce}">${SCRIPT}</script>`;
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Reset your password</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { html, csp };
}
