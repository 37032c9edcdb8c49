/*
 * Checks the home tab against one sample answer: what it lays out, where its parts lead, and what
 * it shows while loading, after a failure and beneath the splash. The tab makes a single GET on
 * rendering, so a test fixes that answer first and then waits for `section-20` as the sign that
 * the content has arrived. Whether the tab is in view reaches it through the `TabsShown` context,
 * which most tests leave at its default.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { push } from '../../../navigation/navigation';
import { Request } from '../../../utils/Request';
import HomeTab from '../home';
import { TabsShown } from '../tabsShown';

jest.mock('../../../utils/Request', () => ({ Request: { get: jest.fn() } }));
// The promise never settles, so nothing that waits for a pushed page to return can run.
jest.mock('../../../navigation/navigation', () => ({ push: jest.fn(() => new Promise(() => {})) }));

const get = jest.mocked(Request.get);

/**
 * Mixes the shapes the tab has to cope with: a category id as number and as text, a grid entry
 * without a picture, an empty cover. The two sections hold 2 + 1 = 3 products.
 */
const answer = {
  banners_roll: [{ image: 'http://shop.test/b0.jpg', link: 'https://www.hko.gov.hk/' }],
  banner: { mobile: 'http://shop.test/sub.png' },
  grid: [
    { image: 'http://shop.test/g0.png', attr_name: 'path', attr_value: '20' },
    { attr_name: 'order', attr_value: '' },
  ],
  products: [
    {
      category_id: 20,
      cover: { mobile: 'http://shop.test/c20.jpg' },
      data: [
        { product_id: '1', name: '肉眼扒', price: 'HK$1' },
        { product_id: '2', name: '西冷扒', price: 'HK$2' },
      ],
    },
    { category_id: '30', cover: { mobile: '' }, data: [{ product_id: '3', name: '虎蝦' }] },
  ],
};

beforeEach(() => {
  // Also drops unused one-time answers; `push` is merely cleared below, as it must keep its
  // never-settling promise.
  get.mockReset();
  jest.mocked(push).mockClear();
});

describe('home tab', () => {
  test('shows the answer and opens what its parts lead to', async () => {
    get.mockResolvedValue(answer);
    await render(<HomeTab />);
    expect(get).toHaveBeenCalledWith('common/home/appList');
    expect(await screen.findByTestId('section-20')).toBeTruthy();
    expect(screen.getByTestId('home-sub-banner')).toBeTruthy();
    // The anchored pattern counts the cells alone and leaves out ids such as `home-grid`.
    expect(screen.getAllByTestId(/^grid-\d+$/)).toHaveLength(2);
    expect(screen.getAllByTestId(/^product-\d+$/)).toHaveLength(3);

    await fireEvent.press(screen.getByTestId('home-search'));
    await fireEvent.press(screen.getByTestId('grid-0'));
    await fireEvent.press(screen.getByTestId('grid-1'));
    await fireEvent.press(screen.getByTestId('section-cover-20'));
    // Listed in the order of the presses. The numeric category id 20 has become the text "20", the
    // same as the grid entry's `attr_value`.
    expect(jest.mocked(push).mock.calls).toEqual([
      ['/search', { keyword: '' }],
      ['/categorySub', { id: '20', name: '' }],
      ['/order', undefined],
      ['/categorySub', { id: '20', name: '' }],
    ]);
  });

  test('without a single banner there is no band for it', async () => {
    get.mockResolvedValue({ ...answer, banner: { mobile: '' } });
    await render(<HomeTab />);
    await screen.findByTestId('section-20');
    expect(screen.queryByTestId('home-sub-banner')).toBeNull();
  });

  test('a spinner while the call is under way', async () => {
    // Takes the promise's resolver below, which keeps the call open until the spinner has been
    // seen.
    let answerWith: (a: typeof answer) => void = () => {};
    get.mockReturnValue(new Promise((r) => (answerWith = r)));
    await render(<HomeTab />);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    answerWith(answer);
    expect(await screen.findByTestId('section-20')).toBeTruthy();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  test('beneath the splash the first banner is its one picture: the rest is laid out, its pictures asked for once the tab is shown', async () => {
    get.mockResolvedValue({
      ...answer,
      banners_roll: [...answer.banners_roll, { image: 'http://shop.test/b1.jpg', link: '' }],
    });
    // Both values give the same tree shape, so the rerender updates the mounted tab instead of
    // creating a new one.
    const tab = (shown: boolean) => (
      <TabsShown.Provider value={shown}>
        <HomeTab />
      </TabsShown.Provider>
    );
    /** The shop pictures the tab asks for, by file name. */
    const asked = () => {
      const names = new Set<string>();
      // The rendered tree mixes arrays, nodes, plain text and null; text and null end the descent.
      const walk = (node: unknown): void => {
        if (Array.isArray(node)) return node.forEach(walk);
        if (typeof node !== 'object' || node === null) return;
        const { props, children } = node as { props?: { source?: unknown }; children?: unknown };
        // A `source` may be one object or a list of them; wrapping and flattening treats both
        // alike, and a missing one fails the `uri` test.
        for (const src of [props?.source].flat())
          if (typeof (src as { uri?: unknown })?.uri === 'string')
            names.add(String((src as { uri: string }).uri).replace(/^.*\/|\?.*$/g, ''));
        walk(children);
      };
      walk(screen.toJSON());
      // Leaves out names without a dot and the logo, and sorts, so the position in the layout does
      // not matter.
      return [...names].filter((n) => n.includes('.') && !n.startsWith('logo')).sort();
    };
    await render(tab(false));
    // The whole layout is there beneath the splash, so nothing pops in when the tabs appear.
    expect(await screen.findByTestId('section-20')).toBeTruthy();
    expect(screen.getByTestId('home-grid')).toBeTruthy();
    expect(screen.getByTestId('home-sub-banner')).toBeTruthy();
    // One dot although the answer has two banners: the second joins once the tab is shown.
    expect(screen.queryAllByTestId(/^banner-dot-/)).toHaveLength(1);
    expect(asked()).toEqual(['b0.jpg']);
    await screen.rerender(tab(true));
    await waitFor(() => expect(screen.queryAllByTestId(/^banner-dot-/)).toHaveLength(2));
    expect(asked()).toEqual(['b0.jpg', 'b1.jpg', 'c20.jpg', 'g0.png', 'sub.png']);
  });

  test('a failed load offers to try again; the retry shows the content', async () => {
    // The first call fails and the second answers, so the total of two calls below shows that the
    // tab does not retry by itself.
    get.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValueOnce(answer);
    await render(<HomeTab />);
    expect(screen.getByText('Corvella Food Supply')).toBeTruthy();
    await fireEvent.press(await screen.findByTestId('home-retry-button'));
    expect(await screen.findByTestId('section-20')).toBeTruthy();
    expect(screen.queryByTestId('home-retry')).toBeNull();
    expect(get).toHaveBeenCalledTimes(2);
  });
});
