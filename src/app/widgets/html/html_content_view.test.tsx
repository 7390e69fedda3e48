import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { videoAddressOf } from '../video/video_widget';
import { HtmlContentView, sanitizeContentHtml } from './html_content_view';

afterEach(cleanup);

describe('sanitizeContentHtml', () => {
  it.each([
    { name: 'a script element', html: '<p>正文</p><script>alert(1)</script>', gone: '<script' },
    { name: 'an onerror handler', html: '<img src="x" onerror="alert(1)">', gone: 'onerror' },
    { name: 'an onclick handler', html: '<p onclick="alert(1)">正文</p>', gone: 'onclick' },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">点我</a>', gone: 'javascript:' },
    { name: 'a style sheet that would restyle the client', html: '<style>body{display:none}</style><p>正文</p>', gone: '<style' },
    { name: 'a frame', html: '<iframe src="https://example.com"></iframe>', gone: '<iframe' },
  ])('removes $name', ({ html, gone }) => {
    expect(sanitizeContentHtml(html)).not.toContain(gone);
  });

  it.each([
    { html: '<p style="height: auto;width: 10px">a</p>', out: 'style="width: 10px"' },
    { html: '<p style="height:auto;">a</p>', out: 'style="height:auto;"' },
    { html: '<p style="height: auto">a</p>', out: 'style="height: auto"' },
  ])('removes exactly "height: auto;": $html', ({ html, out }) => {
    expect(sanitizeContentHtml(html)).toContain(out);
  });

  it('keeps video elements and their sources', () => {
    expect(sanitizeContentHtml('<video><source src="https://cdn.example.com/a.mp4"></video>')).toContain('<source src="https://cdn.example.com/a.mp4">');
  });
});

describe('HtmlContentView', () => {
  it('renders text and pictures, and each video, also inside a paragraph, as the client player', () => {
    render(
      <HtmlContentView
        html={'<p>介绍<video src="https://cdn.example.com/a.mp4"></video></p><img src="https://cdn.example.com/a.png" onerror="window.__x=1">'}
        padding={{ left: 12, right: 12 }}
      />,
    );
    const root = screen.getByTestId('html-content');
    expect(root.textContent).toContain('介绍');
    expect(screen.getAllByTestId('html-video')).toHaveLength(1);
    expect(screen.getByTestId('video-element').getAttribute('src')).toBe('https://cdn.example.com/a.mp4');
    expect(root.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(root.style.getPropertyValue('--html-img-width')).toBe('3.51rem');
  });

  it('a video element without a usable address renders an empty box', () => {
    render(<HtmlContentView html={'<video src="javascript:alert(1)"></video><video></video>'} />);
    expect(screen.getAllByTestId('html-video')).toHaveLength(2);
    expect(screen.queryByTestId('video-element')).toBeNull();
  });
});

describe('videoAddressOf', () => {
  const source = (src?: string) => ({ type: 'tag', name: 'source', attribs: src === undefined ? {} : { src } });
  it.each([
    { name: 'its own src first', el: { attribs: { src: 'a.mp4' }, children: [source('b.mp4')] }, address: 'a.mp4' },
    { name: 'the first source child', el: { attribs: {}, children: [source('b.mp4'), source('c.mp4')] }, address: 'b.mp4' },
    { name: 'nothing when the first source has no src', el: { attribs: {}, children: [source(), source('c.mp4')] }, address: undefined },
    { name: 'nothing without candidates', el: { attribs: {}, children: [] }, address: undefined },
  ])('$name', ({ el, address }) => {
    expect(videoAddressOf(el)).toBe(address);
  });
});
