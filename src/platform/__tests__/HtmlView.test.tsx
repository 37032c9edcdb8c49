import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Encode } from '../../utils/Encode';
import { HtmlView } from '../HtmlView';
import { HEIGHT_MESSAGE, parseMeasure, withMeasureScript } from '../htmlHeight';

const PAGE = '<!DOCTYPE html><html><head></head><body><p>商品</p></body></html>';

describe('height reports', () => {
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
    expect(Encode.decodeBase64(uri.slice('data:text/html;base64,'.length))).toBe(
      withMeasureScript(PAGE),
    );
    await fireEvent(web, 'message', { nativeEvent: { data: 'hello' } });
    expect(onMeasured).not.toHaveBeenCalled();
    const report = JSON.stringify({ type: HEIGHT_MESSAGE, scrollHeight: 420, contentHeight: 436 });
    await fireEvent(web, 'message', { nativeEvent: { data: report } });
    expect(onMeasured).toHaveBeenCalledWith({ scrollHeight: 420, contentHeight: 436 });
  });
});
