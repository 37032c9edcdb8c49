/*
 * Checks what two web view pages display and where their links and buttons lead, with requests and
 * navigation mocked. The article page loads a title and an HTML fragment, wraps the fragment with
 * articleDocument and hands it to the web view as a Base64 data address, which shownDocument
 * decodes again for comparison. The outside page shows a given address directly and passes later
 * links to the app. Both fall back to the no-data view when their arguments are unusable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Encode } from '../../utils/Encode';
import { openLink, openWebLink } from '../../navigation/links';
import { pop } from '../../navigation/navigation';
import { Request } from '../../utils/Request';
import WebViewContentPage, { articleDocument } from '../infoCommon';
import WebViewLinkPage from '../webViewLink';
import { outsideArgs } from '../../test/outsideArgs';

jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
jest.mock('../../navigation/navigation', () => ({ push: jest.fn(), pop: jest.fn() }));
// Nothing is really opened; the tests care which of the two functions is chosen and with what
// value.
jest.mock('../../navigation/links', () => ({ openLink: jest.fn(), openWebLink: jest.fn() }));

const get = jest.mocked(Request.get);

beforeEach(() => jest.clearAllMocks());

/** The document the phone's web view was given. */
function shownDocument(): string {
  // Cuts the prefix off by length without checking it, so the page must use exactly this data
  // address form or the decoded text is meaningless.
  const uri: string = screen.getByTestId('webview').props.source.uri;
  return Encode.decodeBase64(uri.slice('data:text/html;base64,'.length));
}

describe('information article', () => {
  test('without an id nothing is asked for and the no-data view shows', async () => {
    await render(<WebViewContentPage routeArgs={{}} />);
    expect(await screen.findByTestId('no-data')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  test('the title comes from the article, never from the argument; the body is its HTML', async () => {
    let answer: (value: Record<string, unknown>) => void = () => {};
    // Holding the answer back lets the test look at the loading state first. The empty function
    // above merely gives the variable a value until the promise callback replaces it.
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await render(<WebViewContentPage routeArgs={{ id: '9', title: '常見問題（舊）' }} />);
    expect(get).toHaveBeenCalledWith('information/information/appInfo&information_id=9');
    expect(screen.getByTestId('info-loading')).toBeTruthy();
    // The old title passed as an argument must not appear even while the real one is still
    // loading.
    expect(screen.queryByText('常見問題（舊）')).toBeNull();

    const html = '<h2>常見問題</h2><p>問：有沒有免費送貨？<a href="?route=x">看看</a></p>';
    await answer({ heading_title: '常見問題', description: html });
    await screen.findByText('常見問題');
    expect(screen.queryByText('常見問題（舊）')).toBeNull();
    // Chinese text and markup arrive intact through the Base64 address.
    const doc = shownDocument();
    // Removing the empty body's end leaves the head and what precedes it. Just this beginning is
    // compared, because the body may hold scripts besides the article.
    expect(doc.startsWith(articleDocument('').replace('<body></body></html>', ''))).toBe(true);
    expect(doc).toContain(html);
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledWith(true);
  });

  test('the document holds the fragment unchanged in a bare page', () => {
    // An exact match, so a change to the character set or viewport line shows up here.
    expect(articleDocument('<p>x</p>')).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<title></title></head><body><p>x</p></body></html>',
    );
  });

  test('a link tapped in the article goes to the app’s link decision', async () => {
    get.mockResolvedValueOnce({ heading_title: '新手指南', description: '<a href="/x">x</a>' });
    await render(<WebViewContentPage routeArgs={{ id: '7' }} />);
    const web = await screen.findByTestId('webview');
    // Imitates the message the page's document sends for a tapped link. The href is passed on as
    // written, without being resolved to a full address.
    await fireEvent(web, 'message', {
      nativeEvent: { data: JSON.stringify({ type: 'corvella-html-link', href: '/x' }) },
    });
    expect(openWebLink).toHaveBeenCalledWith('/x');
  });

  // Each row is wrapped in its own array because test.each spreads a row into arguments. An empty
  // or null id counts the same as a missing one.
  test.each([[{}], [{ id: '' }], [{ id: null }]])(
    'opened with %p it asks for nothing and shows the no-data view',
    async (args) => {
      await render(<WebViewContentPage routeArgs={outsideArgs<'/webViewContent'>(args)} />);
      await screen.findByTestId('no-data');
      expect(get).not.toHaveBeenCalled();
    },
  );

  test('a failed load offers to try again; the retry shows the article', async () => {
    get.mockRejectedValueOnce(new Error('offline'));
    await render(<WebViewContentPage routeArgs={{ id: '8' }} />);
    const retry = await screen.findByTestId('info-retry-button');
    // Queued before the press, since the retry asks for the article again straight away.
    get.mockResolvedValueOnce({ heading_title: '配送方式', description: '' });
    await fireEvent.press(retry);
    await screen.findByText('配送方式');
    // An empty body still shows its (empty) page under the title.
    expect(shownDocument()).toMatch(/<body>(<script>[^]*?<\/script>)*<\/body>/);
  });
});

describe('outside page', () => {
  test('shows the address under its title with a button for the browser', async () => {
    await render(
      <WebViewLinkPage routeArgs={{ link: 'https://www.hko.gov.hk/tc/', title: '香港天文台' }} />,
    );
    expect(screen.getByText('香港天文台')).toBeTruthy();
    const web = screen.getByTestId('webview');
    expect(web.props.source).toEqual({ uri: 'https://www.hko.gov.hk/tc/' });
    await fireEvent.press(screen.getByLabelText('在瀏覽器打開'));
    // The button names the browser explicitly through openLink, unlike links followed inside the
    // page, which go through openWebLink.
    expect(openLink).toHaveBeenCalledWith({ kind: 'browser', url: 'https://www.hko.gov.hk/tc/' });
    // After the first load, a link to another site goes to the app's decision.
    await fireEvent(web, 'loadEnd');
    // Called directly because its return value matters: false tells the web view not to load the
    // address itself.
    expect(web.props.onShouldStartLoadWithRequest({ url: 'https://www.cfs.gov.hk/' })).toBe(false);
    expect(openWebLink).toHaveBeenCalledWith('https://www.cfs.gov.hk/');
  });

  // A script address, a local file, text that is no address and a missing link all end in the
  // no-data view.
  test.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['not a link'], [undefined]])(
    'an address %p is not opened',
    async (link) => {
      await render(<WebViewLinkPage routeArgs={outsideArgs<'/webView'>({ link, title: 'x' })} />);
      await screen.findByTestId('no-data');
      expect(screen.queryByTestId('webview')).toBeNull();
      // The browser button disappears as well, so the rejected address cannot be passed on that
      // way.
      expect(screen.queryByLabelText('在瀏覽器打開')).toBeNull();
    },
  );
});
