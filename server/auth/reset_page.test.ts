import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/platform/local/protocol';
import { escapeHtml, resetPage } from './reset_page';
import { startAuthApp, type AuthTestApp } from '../testing/auth_app';

let t: AuthTestApp;
beforeEach(async () => {
  t = await startAuthApp();
});
afterEach(async () => {
  await t.close();
});

/** Signs up `email`, asks for a reset and returns the link the log shows. */
async function resetLink(email: string): Promise<string> {
  expect((await t.post(ENDPOINTS.signUp, { email, password: 'old password' })).status).toBe(200);
  await t.post(ENDPOINTS.sendReset, { email });
  const link = /(http:\/\/\S+\/reset\?code=\S+)$/.exec(t.logs.at(-1) ?? '')?.[1];
  if (!link) throw new Error('no reset link logged');
  return link;
}

function hidden(html: string, name: string): string {
  const value = new RegExp(`<input type="hidden" name="${name}" value="([^"]*)">`).exec(html)?.[1];
  if (value === undefined) throw new Error(`no hidden ${name} in the page`);
  return value;
}

describe('the reset page', () => {
  it('serves a self-contained form under a strict policy, and its form sets the password', async () => {
    const response = await fetch(await resetLink('ann@example.com'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/^default-src 'none'; script-src 'nonce-[\w+/=]+'; style-src 'nonce-[\w+/=]+'; /);
    expect(csp).toContain("frame-ancestors 'none'");

    const html = await response.text();
    const nonce = /'nonce-([^']+)'/.exec(csp)![1];
    // Every script and style carries the nonce; nothing is loaded from elsewhere.
    expect(html.match(/<(script|style)[^>]*>/g)).toEqual([`<style nonce="${nonce}">`, `<script nonce="${nonce}">`]);
    expect(html).not.toMatch(/\b(src|href)=/);
    expect(html).toContain(`action="${ENDPOINTS.confirmReset}"`);

    // What the page's script sends when the form is submitted.
    const confirm = await t.post(ENDPOINTS.confirmReset, { code: hidden(html, 'code'), password: 'new password' });
    expect(confirm.status).toBe(200);
    expect((await t.post(ENDPOINTS.signIn, { email: 'ann@example.com', password: 'new password' })).status).toBe(200);
  });

  it('shows the account it resets, escaped', async () => {
    const html = await (await fetch(await resetLink("o'neil&co@example.com"))).text();
    expect(html).toContain('for <strong>o&#39;neil&#38;co@example.com</strong>');
  });

  it.each([
    ['no code', ''],
    ['a made-up code', '?code=' + 'E'.repeat(43)],
    ['markup for a code', '?code=' + encodeURIComponent('"><script>alert(1)</script>')],
    ['the code twice', '?code=a&code=b'],
  ])('answers %s with a notice and no form', async (_, query) => {
    const response = await fetch(`${t.url}${ENDPOINTS.resetPage}${query}`);
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(html).toContain('This link is invalid, has expired or has already been used.');
    expect(html).not.toContain('<form');
    expect(html).not.toContain('alert(1)');
  });

  it('stops offering the form once the link is spent or has expired', async () => {
    const spent = await resetLink('ann@example.com');
    const code = new URL(spent).searchParams.get('code');
    await t.post(ENDPOINTS.confirmReset, { code, password: 'new password' });
    expect((await fetch(spent)).status).toBe(400);

    const expiring = await resetLink('bob@example.com');
    t.advance(60 * 60_000);
    expect((await fetch(expiring)).status).toBe(400);
  });
});

describe('escapeHtml', () => {
  it('leaves no character that could end an attribute or open a tag', () => {
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      '&#60;a href=&#34;x&#34; title=&#39;y&#39;&#62;&#38;amp;&#60;/a&#62;',
    );
  });

  it('is applied to the code the form carries', () => {
    const { html } = resetPage('"><img src=x onerror=alert(1)>', 'ann@example.com');
    expect(html).toContain('value="&#34;&#62;&#60;img src=x onerror=alert(1)&#62;"');
  });
});
