import { describe, expect, it } from 'vitest';
import { chooseLoad, isExternalAppLink, safeWebAddress, sanitizeHtmlDocument } from './webview_rules';

describe('what the web view loads', () => {
  it.each([
    { name: 'the argument wins over "value"', arg: 'https://a.example.com/', params: { value: 'https://b.example.com/' }, load: 'url https://a.example.com/' },
    { name: '"value" as an address', arg: undefined, params: { value: 'https://b.example.com/x' }, load: 'url https://b.example.com/x' },
    { name: '"isHtml" 1 makes "value" HTML', arg: undefined, params: { value: '<p>hi</p>', isHtml: '1' }, load: 'html' },
    { name: '"isHtml" true is not 1: "value" is an address', arg: undefined, params: { value: 'https://b.example.com/', isHtml: 'true' }, load: 'url https://b.example.com/' },
    { name: 'nothing given', arg: undefined, params: {}, load: 'none' },
    { name: 'an empty argument counts as absent', arg: '', params: { value: 'https://b.example.com/' }, load: 'url https://b.example.com/' },
    { name: 'a javascript: argument is not loaded', arg: 'javascript:alert(1)', params: {}, load: 'none' },
    { name: 'a data: argument is not loaded', arg: 'data:text/html,<script>alert(1)</script>', params: {}, load: 'none' },
    { name: 'a file: value is not loaded', arg: undefined, params: { value: 'file:///etc/passwd' }, load: 'none' },
    { name: 'a non-text argument is not loaded', arg: { url: 'https://a.example.com/' }, params: {}, load: 'none' },
    { name: 'a relative address is read against the client', arg: '/cs/#/agreement', params: {}, load: `url ${new URL('/cs/#/agreement', window.location.href).href}` },
  ])('$name', ({ arg, params, load }) => {
    const t = chooseLoad(arg, params as Record<string, string>);
    expect(t.kind === 'url' ? `url ${t.url}` : t.kind).toBe(load);
  });

  it('HTML is sanitised and keeps its document title', () => {
    const t = sanitizeHtmlDocument('<html><head><title>说明</title></head><body><img src=x onerror="alert(1)"><script>alert(2)</script><p>正文</p></body></html>');
    expect(t.title).toBe('说明');
    expect(t.html).not.toMatch(/onerror|<script/);
    expect(t.html).toContain('<p>正文</p>');
  });
});

describe('links handed to the system', () => {
  it.each([
    { url: 'alipays://platformapi/startapp?appId=1', external: true },
    { url: 'itms-apps://itunes.apple.com/app/id1', external: true },
    { url: 'market://details?id=com.example', external: true },
    { url: 'market://search?q=x', external: false },
    // decided on the scheme, never on text elsewhere in the address
    { url: 'https://shop.example.com/pay?next=alipays://platformapi', external: false },
    { url: 'https://example.com/market://details', external: false },
    { url: 'not an address', external: false },
  ])('$url: $external', ({ url, external }) => {
    expect(isExternalAppLink(url)).toBe(external);
  });

  it.each([
    { text: 'https://a.example.com', ok: true },
    { text: 'http://a.example.com/x?y=1', ok: true },
    { text: 'javascript:alert(1)', ok: false },
    { text: 'JAVASCRIPT:alert(1)', ok: false },
    { text: 'vbscript:x', ok: false },
    { text: '   ', ok: false },
  ])('"$text" is a web address: $ok', ({ text, ok }) => {
    expect(safeWebAddress(text) !== null).toBe(ok);
  });
});
