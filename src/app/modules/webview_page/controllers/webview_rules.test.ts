import { describe, expect, it } from 'vitest';
import { isExternalAppLink, isForeignPage, readWebviewRoute, safeWebAddress, sanitizeHtmlDocument } from './webview_rules';

const show = (t: ReturnType<typeof readWebviewRoute>['target']) => (t.kind === 'url' ? `url ${t.url}` : t.kind);

describe('what the web view loads', () => {
  it.each([
    { name: 'a text argument is the address', arg: 'https://a.example.com/', params: {}, load: 'url https://a.example.com/' },
    {
      name: "the record's address wins over its HTML",
      arg: { url: 'https://a.example.com/', html: '<p>x</p>' },
      params: {},
      load: 'url https://a.example.com/',
    },
    { name: "the record's HTML", arg: { html: '<p>hi</p>' }, params: {}, load: 'html' },
    { name: 'nothing given', arg: undefined, params: {}, load: 'none' },
    { name: 'an empty argument counts as absent', arg: '', params: {}, load: 'none' },
    { name: 'a javascript: argument is not loaded', arg: 'javascript:alert(1)', params: {}, load: 'none' },
    { name: 'a data: argument is not loaded', arg: 'data:text/html,<script>alert(1)</script>', params: {}, load: 'none' },
    { name: 'a file: address in the record is not loaded', arg: { url: 'file:///etc/passwd' }, params: {}, load: 'none' },
    {
      name: 'a relative address is read against the client',
      arg: '/cs/#/agreement',
      params: {},
      load: `url ${new URL('/cs/#/agreement', window.location.href).href}`,
    },
  ])('$name', ({ arg, params, load }) => {
    expect(show(readWebviewRoute(arg, params).target)).toBe(load);
  });

  // a route name opened from outside ("/webview-page?value=…&isHtml=1&isForm=1&title=…") carries only text parameters
  it.each([
    { name: 'an address', params: { value: 'https://evil.example.com/' } },
    { name: 'an HTML text', params: { value: '<form action="https://evil.example.com/"></form>', isHtml: '1' } },
    { name: 'the form flag and a title', params: { value: 'https://evil.example.com/', isForm: '1', title: '官方支付' } },
  ] as Array<{ name: string; params: Record<string, string> }>)('text parameters alone load nothing: $name', ({ params }) => {
    expect(readWebviewRoute(undefined, params)).toEqual({ target: { kind: 'none' }, submitForm: false });
  });

  it.each([
    {
      name: 'the "title" beside a text address',
      arg: 'https://a.example.com/',
      params: { title: '用户协议', isForm: '1' },
      title: '用户协议',
      submitForm: false,
    },
    {
      name: "the record's title and form flag",
      arg: { url: 'https://a.example.com/', title: '支付', isForm: true },
      params: { title: '别的' },
      title: '支付',
      submitForm: true,
    },
    { name: 'a record without a title takes the parameter', arg: { html: '<p>x</p>' }, params: { title: '说明' }, title: '说明', submitForm: false },
    { name: 'no title: the bar follows the pages', arg: 'https://a.example.com/', params: {}, title: undefined, submitForm: false },
  ] as Array<{ name: string; arg: unknown; params: Record<string, string>; title?: string; submitForm: boolean }>)(
    '$name',
    ({ arg, params, title, submitForm }) => {
      const r = readWebviewRoute(arg, params);
      expect({ title: r.title, submitForm: r.submitForm }).toEqual({ title, submitForm });
    },
  );

  it.each([
    { url: 'https://cs.example.com/agreement', foreign: true },
    { url: `${window.location.origin}/cs/`, foreign: false },
  ])('$url is a page of another origin: $foreign', ({ url, foreign }) => {
    expect(isForeignPage({ kind: 'url', url }, window.location.origin)).toBe(foreign);
    expect(isForeignPage({ kind: 'html', html: '', title: '' }, window.location.origin)).toBe(false);
  });

  it('HTML is sanitised and keeps its document title', () => {
    const t = sanitizeHtmlDocument(
      '<html><head><title>说明</title></head><body><img src=x onerror="alert(1)"><script>alert(2)</script><p>正文</p></body></html>',
    );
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
