/*
 * Checks the two kinds of message a shown page sends to its host, height reports and link taps,
 * and the rules for what a web view may load. The helpers are first tested directly with tables of
 * inputs. The phone HtmlView is then rendered and driven through the props of its inner web view:
 * the tests decode the page from its source address, fire message events, and call the load filter
 * by hand. No real page is loaded, so the scripts put into the page are checked by their presence
 * and place, not by running them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Encode } from '../../utils/Encode';
import { HtmlView } from '../HtmlView';
import { HEIGHT_MESSAGE, parseMeasure, withMeasureScript } from '../htmlHeight';
import {
  LINK_MESSAGE,
  LINK_SCRIPT,
  mayLoadInPage,
  outsideNavigation,
  parseLinkMessage,
  withLinkScript,
} from '../htmlLinks';

/**
 * The paragraph holds Chinese text, so decoding the source address back to this page also shows
 * that the Base64 step keeps characters outside Latin-1.
 */
const PAGE = '<!DOCTYPE html><html><head></head><body><p>商品</p></body></html>';

describe('height reports', () => {
  // Both forms matter because the host parses whatever data arrives, an object or JSON text. A
  // missing content height becomes 0, while a scroll height that is negative, not a number or far
  // too large drops the whole report.
  test.each([
    [
      'an object',
      { type: HEIGHT_MESSAGE, scrollHeight: 300, contentHeight: 316 },
      { scrollHeight: 300, contentHeight: 316 },
    ],
    [
      'JSON text',
      JSON.stringify({ type: HEIGHT_MESSAGE, scrollHeight: 12, contentHeight: 0 }),
      { scrollHeight: 12, contentHeight: 0 },
    ],
    [
      'no content height',
      { type: HEIGHT_MESSAGE, scrollHeight: 5 },
      { scrollHeight: 5, contentHeight: 0 },
    ],
    ['another message', { type: 'other', scrollHeight: 5 }, null],
    ['a negative height', { type: HEIGHT_MESSAGE, scrollHeight: -1 }, null],
    ['a text height', { type: HEIGHT_MESSAGE, scrollHeight: '400' }, null],
    ['an absurd height', { type: HEIGHT_MESSAGE, scrollHeight: 1e12 }, null],
    ['broken JSON', '{"type":', null],
    ['nothing', null, null],
  ])('%s', (_label, data, expected) => {
    expect(parseMeasure(data)).toEqual(expected);
  });

  test('the measuring script goes at the end of the body, or at the end without one', () => {
    const out = withMeasureScript(PAGE);
    expect(out.indexOf('<script>')).toBeGreaterThan(out.indexOf('<p>商品</p>'));
    // The script must sit directly before the closing body tag, so the content it measures stands
    // ahead of it.
    expect(out.endsWith('</script></body></html>')).toBe(true);
    expect(withMeasureScript('<p>x</p>').startsWith('<p>x</p><script>')).toBe(true);
  });
});

describe('phone web view', () => {
  test('loads the page as a Base64 data address and relays only height reports', async () => {
    const onMeasured = jest.fn();
    await render(<HtmlView html={PAGE} onMeasured={onMeasured} testID="html" />);
    const web = screen.getByTestId('webview');
    const uri: string = web.props.source.uri;
    expect(uri.startsWith('data:text/html;base64,')).toBe(true);
    // Comparing with the measuring script alone also shows that nothing else is added when no link
    // handler is given.
    expect(Encode.decodeBase64(uri.slice('data:text/html;base64,'.length))).toBe(
      withMeasureScript(PAGE),
    );
    // Text that is not JSON parses to null, and the view then skips the callback instead of
    // throwing.
    await fireEvent(web, 'message', { nativeEvent: { data: 'hello' } });
    expect(onMeasured).not.toHaveBeenCalled();
    const report = JSON.stringify({ type: HEIGHT_MESSAGE, scrollHeight: 420, contentHeight: 436 });
    await fireEvent(web, 'message', { nativeEvent: { data: report } });
    expect(onMeasured).toHaveBeenCalledWith({ scrollHeight: 420, contentHeight: 436 });
  });
});

describe('link taps', () => {
  // An accepted address comes back exactly as written, so the relative "?route=..." is not
  // resolved here. The long one has 18 + 9000 = 9018 characters and is dropped. A height report
  // gives null, which lets the view run each message through both parsers.
  test.each([
    [
      'an object',
      { type: LINK_MESSAGE, href: '?route=product/product&product_id=1' },
      '?route=product/product&product_id=1',
    ],
    [
      'JSON text',
      JSON.stringify({ type: LINK_MESSAGE, href: 'https://a.example/' }),
      'https://a.example/',
    ],
    ['an empty address', { type: LINK_MESSAGE, href: '' }, null],
    ['an address that is not text', { type: LINK_MESSAGE, href: 42 }, null],
    [
      'an absurdly long address',
      { type: LINK_MESSAGE, href: `https://a.example/${'x'.repeat(9000)}` },
      null,
    ],
    ['a height report', { type: HEIGHT_MESSAGE, scrollHeight: 5 }, null],
    ['broken JSON', '{"type":', null],
  ])('a message with %s', (_label, data, expected) => {
    expect(parseLinkMessage(data)).toBe(expected);
  });

  test('the link script goes first in the body, before the page’s own scripts', () => {
    const out = withLinkScript('<html><body class="x"><script>mine()</script></body></html>');
    expect(out.indexOf(LINK_SCRIPT)).toBeGreaterThan(out.indexOf('<body class="x">'));
    expect(out.indexOf(LINK_SCRIPT)).toBeLessThan(out.indexOf('mine()'));
    // Without a body tag the script goes in front of the fragment, whereas the measuring script
    // goes behind it.
    expect(withLinkScript('<p>x</p>').endsWith('<p>x</p>')).toBe(true);
  });

  const OWN = 'data:text/html;base64,PGh0bWw+';
  // A request without isTopFrame is judged as one for the view itself, so the same https address
  // is refused there but allowed in a frame. Being in a frame does not help a script address.
  test.each([
    ['its own document', { url: OWN }, true],
    ['a place in its own document', { url: `${OWN}#part` }, true],
    ['an empty frame', { url: 'about:blank' }, true],
    [
      'a film in a frame of the page',
      { url: 'https://video.example/e/1', isTopFrame: false },
      true,
    ],
    ['a script address in a frame', { url: 'javascript:alert(1)', isTopFrame: false }, false],
    ['another page in the view (iOS)', { url: 'https://a.example/', isTopFrame: true }, false],
    ['another page in the view (Android)', { url: 'https://a.example/' }, false],
    ['another data document', { url: 'data:text/html;base64,PHA+' }, false],
    ['an intent link', { url: 'intent://x#Intent;end' }, false],
  ])('the article view loads %s: %p', (_label, request, expected) => {
    // The loaded flag is left out, so these rows also pin the behaviour of its default.
    expect(mayLoadInPage(request, OWN)).toBe(expected);
  });

  test('before its first load ends the view takes its source however it is spelt', () => {
    // The same address with its final "+" written as "%2B". A plain string comparison would call
    // it a different document and block the view's own first load.
    const respelt = { url: 'data:text/html;base64,PGh0bWw%2B' };
    expect(mayLoadInPage(respelt, OWN, false)).toBe(true);
    expect(mayLoadInPage(respelt, OWN, true)).toBe(false);
    expect(mayLoadInPage({ url: 'https://a.example/' }, OWN, false)).toBe(false);
  });

  const SITE = 'https://www.hko.gov.hk/tc/index.html';
  // The flag before the result says whether the first load has ended. Until then a move from www
  // to m.hko.gov.hk loads as a redirect; afterwards another host, or the same host over http, goes
  // to the app.
  test.each([
    ['a redirect of the first load', { url: 'https://m.hko.gov.hk/' }, false, 'load'],
    ['a page of the same site', { url: 'https://www.hko.gov.hk/en/' }, true, 'load'],
    ['another site', { url: 'https://www.cfs.gov.hk/' }, true, 'app'],
    ['another site in a frame', { url: 'https://ads.example/', isTopFrame: false }, true, 'load'],
    ['the same host over http', { url: 'http://www.hko.gov.hk/' }, true, 'app'],
    ['a script address', { url: 'javascript:alert(1)' }, false, 'refuse'],
    ['a file', { url: 'file:///data/x' }, true, 'refuse'],
    ['an intent link', { url: 'intent://x#Intent;end' }, true, 'refuse'],
    ['an empty frame', { url: 'about:blank' }, true, 'load'],
  ])('the outside page view with %s: %s', (_label, request, loaded, expected) => {
    // WebPage lets only "load" proceed; "app" also hands the address to onLinkPress, and "refuse"
    // does nothing more.
    expect(outsideNavigation(request, SITE, loaded)).toBe(expected);
  });

  test('the phone view hands link taps over and refuses other documents when asked', async () => {
    const onLinkPress = jest.fn();
    const onMeasured = jest.fn();
    await render(
      <HtmlView html={PAGE} onMeasured={onMeasured} onLinkPress={onLinkPress} testID="html" />,
    );
    const web = screen.getByTestId('webview');
    const uri: string = web.props.source.uri;
    expect(Encode.decodeBase64(uri.slice('data:text/html;base64,'.length))).toContain(LINK_SCRIPT);
    await fireEvent(web, 'message', {
      nativeEvent: { data: JSON.stringify({ type: LINK_MESSAGE, href: 'https://a.example/' }) },
    });
    expect(onLinkPress).toHaveBeenCalledWith('https://a.example/');
    // The link message passes through the height parser first, so this shows that one message does
    // not set off both callbacks.
    expect(onMeasured).not.toHaveBeenCalled();
    expect(web.props.onShouldStartLoadWithRequest({ url: uri })).toBe(true);
    expect(web.props.onShouldStartLoadWithRequest({ url: 'https://a.example/' })).toBe(false);
  });

  test('without a link handler the page is left as it was', async () => {
    await render(<HtmlView html={PAGE} onMeasured={jest.fn()} testID="html" />);
    const web = screen.getByTestId('webview');
    // With no filter set, links navigate inside the view.
    expect(web.props.onShouldStartLoadWithRequest).toBeUndefined();
    const uri: string = web.props.source.uri;
    expect(Encode.decodeBase64(uri.slice('data:text/html;base64,'.length))).not.toContain(
      LINK_SCRIPT,
    );
  });
});
