/*
 * Exercises the product detail page as a user would, with the request layer, cart call, navigation
 * and toasts replaced by mocks, and checks two pure helpers, normaliseQuantity and stripArrows, by
 * table. A page test queues the server's answer, renders the page beside the dialog host through
 * openPage, then presses or types by test id and checks what was sent, said or drawn. The mocks,
 * the session and the dialogs are shared by the whole module, so hooks reset them around each
 * test. Request.get serves the product load, the favourite removal and the re-read of the
 * favourites, so its answers must be queued in the order the page asks for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { API, RefusedError } from '../../API';
import { closeAllDialogs, DialogHost } from '../../components/DialogHost';
import { Toast } from '../../components/Toast';
import { setSignedIn } from '../../test/session';
import { Bus } from '../../utils/Bus';
import { Events } from '../../utils/Events';
import { pop, push } from '../../navigation/navigation';
import { Request } from '../../utils/Request';
import DetailPage, { FAV_UNKNOWN, normaliseQuantity, stripArrows } from '../detail';
import type { RouteArgMap } from '../../routes';
import { outsideArgs } from '../../test/outsideArgs';

/**
 * Expected when a failed add carries no server text that could be shown instead.
 */
const ADD_TO_CART_FAILED = '加入購物車失敗，請稍後再試';

// Jest hoists these mock calls above the imports, so the page gets the fakes when it loads.
// Spreading the actual module keeps its other exports real; only Request is replaced.
jest.mock('../../utils/Request', () => ({
  ...jest.requireActual('../../utils/Request'),
  Request: { get: jest.fn(), post: jest.fn() },
}));
// RefusedError stays the real class here, so the instances built in the tests match the class that
// importers of this module see.
jest.mock('../../API', () => ({
  ...jest.requireActual('../../API'),
  API: { addToCart: jest.fn() },
}));
// The two push functions return resolved promises so that a caller which awaits them or chains on
// them carries on.
jest.mock('../../navigation/navigation', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pushSignInDirect: jest.fn(() => Promise.resolve(undefined)),
  pop: jest.fn(),
}));
jest.mock('../../components/Toast', () => ({ Toast: { toast: jest.fn() } }));
// Prints the images it receives as JSON, so a test can parse the text back and compare the exact
// records passed by the page.
jest.mock('../../components/CarouselWithIndicatorDemo', () => {
  // A hoisted factory may run before the file's imports are ready, so it fetches what it needs
  // from React Native itself.
  const { Text } = jest.requireActual('react-native');
  return {
    CarouselWithIndicatorDemo: ({ images }: { images: unknown[] }) => (
      <Text testID="carousel">{JSON.stringify(images)}</Text>
    ),
  };
});
// A card shrinks to the product's name, while addToCartFailure stays the real function.
jest.mock('../../components/ProductItem', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    addToCartFailure: jest.requireActual('../../components/ProductItem').addToCartFailure,
    ProductItemWidget: ({ product }: { product: { name: string } }) => <Text>{product.name}</Text>,
  };
});
jest.mock('../../components/FloatingButtons', () => ({
  ...jest.requireActual('../../components/FloatingButtons'),
  FloatingButtons: () => null,
}));
// The plain View keeps onMeasured as a prop, which lets a test play the measuring step with a
// "measured" event. The html is not rendered, so its text cannot be queried.
jest.mock('../../platform/HtmlView', () => {
  const { View } = jest.requireActual('react-native');
  return {
    HtmlView: (props: { testID: string; onMeasured: unknown; style: unknown; html: string }) => (
      <View testID={props.testID} style={props.style} onMeasured={props.onMeasured} />
    ),
  };
});

/**
 * jest.mocked changes just the type: these are the same mock functions the page calls.
 */
const get = jest.mocked(Request.get);
const post = jest.mocked(Request.post);
const addToCart = jest.mocked(API.addToCart);
const toast = jest.mocked(Toast.toast);

/**
 * Builds an answer the page accepts. Overrides are spread last, so an explicit undefined also
 * replaces a default: product({ favorite: undefined }) has no usable favorite, rather than false.
 */
function product(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    heading_title: '和牛肉眼扒',
    model: 'BF-0002',
    quantity: 20,
    minimum: '2',
    price: 'HK$388.00',
    special: false,
    points: '388',
    reward: false,
    favorite: false,
    images: [{ popup: 'http://127.0.0.1/a.jpg' }],
    products: [],
    ...over,
  };
}

/**
 * Queues one answer for the product load, an Error as a rejection and anything else as a result,
 * and must do so before rendering because the page asks while it opens. Requests made later by a
 * test need their own queued answers.
 */
async function openPage(
  answer: Record<string, unknown> | Error,
  args: RouteArgMap['/detail'] = { id: '42' },
) {
  if (answer instanceof Error) get.mockRejectedValueOnce(answer);
  else get.mockResolvedValueOnce(answer);
  await render(
    <>
      <DetailPage routeArgs={args} />
      <DialogHost />
    </>,
  );
  // Lets the settled answer reach the page's state, so callers see the loaded page without waiting
  // themselves.
  await act(async () => undefined);
}

/**
 * A function, because the query has to run after rendering and should find the current element
 * each time.
 */
const box = () => screen.getByTestId('detail-quantity');

// Arrow visibility depends on the width: on 400, three cards fit and four do not.
beforeAll(() => {
  Dimensions.set({
    window: { width: 400, height: 800, scale: 1, fontScale: 1 },
    screen: { width: 400, height: 800, scale: 1, fontScale: 1 },
  });
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so push still resolves. Unused "Once" answers
  // survive as well and would be served to a later test, so a test should queue just what it
  // consumes.
  jest.clearAllMocks();
  setSignedIn(false);
});

afterEach(async () => {
  // Closing a dialog updates the mounted host, hence the act wrapper.
  await act(async () => closeAllDialogs());
});

describe('quantity', () => {
  // Unreadable or empty text falls back to the minimum, and stock has the last word: empty text
  // with minimum 3 and stock 2 gives 2, and stock 0 gives 0 even after "add". The twenty-digit
  // number gives 1, not the stock of 10, so it is treated like "abc" rather than capped. Stock may
  // also arrive as text, as in the last row.
  test.each([
    // text, action, minimum, stock → box
    ['3', undefined, '1', 10, '3'],
    ['', undefined, '1', 10, '1'],
    ['abc', undefined, '1', 10, '1'],
    ['', undefined, '3', 10, '3'],
    ['', undefined, '3', 2, '2'],
    ['0', undefined, '1', 10, '1'],
    ['2', 'sub', '2', 10, '2'],
    ['1', 'sub', '1', 10, '1'],
    ['10', 'add', '1', 10, '10'],
    ['4', 'add', '1', 10, '5'],
    ['4', 'sub', '1', 10, '3'],
    ['12', undefined, '1', 8, '8'],
    ['5', undefined, '1', 0, '0'],
    ['5', 'add', '1', 0, '0'],
    ['99999999999999999999', undefined, '1', 10, '1'],
    ['7', undefined, '1', '6', '6'],
  ] as const)('%p %p with minimum %p and stock %p → %p', (text, action, min, stock, out) => {
    expect(normaliseQuantity(text, action, min, stock)).toBe(out);
  });

  test('the box starts at the minimum; minus, plus and leaving the box normalise it', async () => {
    // The narrow range of 2 to 3 makes both limits reachable: minus at 2 stays at 2, and two
    // presses of plus stop at 3 instead of reaching 4.
    await openPage(product({ minimum: '2', quantity: 3 }));
    expect(box()).toHaveDisplayValue('2');
    await fireEvent.press(screen.getByTestId('detail-sub'));
    expect(box()).toHaveDisplayValue('2');
    await fireEvent.press(screen.getByTestId('detail-add'));
    await fireEvent.press(screen.getByTestId('detail-add'));
    expect(box()).toHaveDisplayValue('3');
    await fireEvent.changeText(box(), '');
    await fireEvent(box(), 'blur');
    expect(box()).toHaveDisplayValue('2');
    // Typing drops the letter at once but does not yet apply the stock limit: 12 stays in the box
    // although stock is 3.
    await fireEvent.changeText(box(), '1a2');
    expect(box()).toHaveDisplayValue('12');
  });

  test('adding to the cart sends the normalised box and says "添加成功"', async () => {
    addToCart.mockResolvedValue(true);
    await openPage(product({ minimum: '1', quantity: 8 }));
    // The box is not blurred before the press, so adding must normalise the text itself: 12
    // against a stock of 8 is sent as "8".
    await fireEvent.changeText(box(), '12');
    await fireEvent.press(screen.getByTestId('detail-add-cart'));
    expect(addToCart).toHaveBeenCalledWith('42', '8');
    expect(toast).toHaveBeenCalledWith('添加成功');
  });

  test.each(['detail-add-cart', 'detail-buy-now'])(
    'sold out: "已售罄" is shown and %s is disabled and sends nothing',
    async (button) => {
      // Signed in, so that a missing "/buyNow" is due to the stock and not to the sign-in
      // question.
      setSignedIn(true);
      await openPage(product({ minimum: '1', quantity: 0 }));
      expect(screen.getByTestId('detail-sold-out')).toHaveTextContent('已售罄');
      await fireEvent.press(screen.getByTestId(button));
      expect(addToCart).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalledWith('/buyNow', expect.anything());
      expect(screen.getByTestId(button)).toBeDisabled();
      setSignedIn(false);
    },
  );

  // The server's own error text wins when the refusal has one. The exception messages "x" and
  // "Network Error" must not reach the user; both remaining cases give the general text.
  test.each([
    [
      'a refusal says the server’s error',
      new RefusedError('x', { error: '超出購買上限' }),
      '超出購買上限',
    ],
    ['a refusal without a reason', new RefusedError('x', { status: 'fail' }), ADD_TO_CART_FAILED],
    ['a failed request', new Error('Network Error'), ADD_TO_CART_FAILED],
  ])('%s', async (_l, failure, said) => {
    addToCart.mockRejectedValue(failure);
    await openPage(product({ minimum: '1', quantity: 5 }));
    await fireEvent.press(screen.getByTestId('detail-add-cart'));
    expect(toast).toHaveBeenCalledWith(said);
    // The waiting message has to go after a failure too, or it would stay over the page.
    expect(screen.queryByText('請等待...')).toBeNull();
  });
});

describe('what the page shows', () => {
  // False, null and undefined all mean "no special price"; a text takes the place of the normal
  // price.
  test.each([
    ['special false shows the price', { special: false }, 'HK$388.00'],
    ['a special price replaces the price', { special: 'HK$299.00' }, 'HK$299.00'],
    ['no special at all shows the price', { special: undefined }, 'HK$388.00'],
    ['a null special shows the price', { special: null }, 'HK$388.00'],
  ])('%s', async (_l, over, shown) => {
    await openPage(product(over));
    expect(screen.getByTestId('detail-price')).toHaveTextContent(shown);
  });

  test('points and reward lines only for texts; empty pictures give one empty record', async () => {
    // The number 388 gives no points line, whereas the text "20" gives a reward line.
    await openPage(product({ points: 388, reward: '20', images: [] }));
    expect(screen.queryByTestId('detail-points')).toBeNull();
    expect(screen.getByText('獎勵積分：20')).toBeTruthy();
    expect(screen.getByText('型號：BF-0002     庫存：20')).toBeTruthy();
    // With no pictures the carousel still receives one record, with an empty address, instead of
    // an empty list.
    expect(JSON.parse(String(screen.getByTestId('carousel').props.children))).toEqual([
      { popup: '' },
    ]);
  });

  test('attributes, and the description at its measured height', async () => {
    await openPage(
      product({
        attribute_groups: [{ name: '規格', attribute: [{ name: '產地', text: '日本' }] }],
        description: '<p>鮮嫩</p>',
      }),
    );
    expect(screen.getByText('規格')).toBeTruthy();
    expect(screen.getByText('產地：日本')).toBeTruthy();
    expect(screen.getByText('加載中...')).toBeTruthy();
    const view = screen.getByTestId('detail-description');
    // Until a measurement arrives the view is 1 high and the loading text stands in the page.
    expect(view).toHaveStyle({ height: 1 });
    // The resulting 336 is contentHeight 316 plus 20; scrollHeight 300 would have given 320.
    await fireEvent(view, 'measured', { scrollHeight: 300, contentHeight: 316 });
    expect(view).toHaveStyle({ height: 336 });
    expect(screen.queryByText('加載中...')).toBeNull();
  });
});

describe('recommendation arrows', () => {
  const recs = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ product_id: String(i), name: `推薦${i}` }));

  // When the cards fit, both arrows are off even though the end has not been reached. Otherwise
  // the left arrow shows unless the strip is at its start, and the right one unless it is at its
  // end.
  test.each([
    // count, isStart, isEnd → left, right
    [3, true, false, false, false],
    [4, true, false, false, true],
    [4, false, false, true, true],
    [4, false, true, true, false],
  ])('%i cards on 400 wide, start %p end %p → left %p right %p', (n, s, e, left, right) => {
    expect(stripArrows(n, 400, s, e)).toEqual({ left, right });
  });

  test('scrolling the strip moves the arrows', async () => {
    await openPage(product({ products: recs(5) }));
    expect(screen.getByText('推薦商品(5)')).toBeTruthy();
    expect(screen.queryByTestId('detail-arrow-left')).toBeNull();
    expect(screen.getByTestId('detail-arrow-right')).toBeTruthy();
    const strip = screen.getByTestId('detail-recommend-strip');
    // Content 600 wide in a 380-wide strip can scroll by at most 220. So 100 lies in the middle
    // and shows both arrows, while 220 is the end and removes the right one.
    const at = (x: number) => ({
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 600, height: 170 },
        layoutMeasurement: { width: 380, height: 170 },
      },
    });
    await fireEvent.scroll(strip, at(100));
    expect(screen.getByTestId('detail-arrow-left')).toBeTruthy();
    expect(screen.getByTestId('detail-arrow-right')).toBeTruthy();
    await fireEvent.scroll(strip, at(220));
    expect(screen.getByTestId('detail-arrow-left')).toBeTruthy();
    expect(screen.queryByTestId('detail-arrow-right')).toBeNull();
  });

  test('three cards fit a 400-wide screen: no arrows', async () => {
    await openPage(product({ products: recs(3) }));
    expect(screen.queryByTestId('detail-arrow-left')).toBeNull();
    expect(screen.queryByTestId('detail-arrow-right')).toBeNull();
  });
});

describe('favourite', () => {
  let emitted: string[];
  let emit: jest.SpyInstance;
  beforeEach(() => {
    emitted = [];
    // Records names in order and keeps the real emit from running, so no listener reacts. The spy
    // sits on a shared object, so it must be restored after each test.
    emit = jest.spyOn(Bus.bus, 'emit').mockImplementation((name: string) => {
      emitted.push(name);
    });
    // Runs after the outer hook, which signs out, so tests in this group start signed in.
    setSignedIn(true);
  });
  afterEach(() => emit.mockRestore());

  test('adds, then removes, with both texts, the heart and the events', async () => {
    await openPage(product({ favorite: false }));
    post.mockResolvedValueOnce({ status: 'success' });
    await fireEvent.press(screen.getByTestId('detail-fav'));
    expect(post).toHaveBeenCalledWith('account/wishlist/appAdd', { product_id: '42' });
    expect(toast).toHaveBeenLastCalledWith('收藏成功');
    expect(screen.getByTestId('fav-on')).toBeTruthy();
    // Compares the order as well: the quantity event comes before the status event.
    expect(emitted).toEqual([Events.bottomBarFavQuantity, Events.favStatusChanged]);

    // Adding is a post but removing is a get, so this answer goes into the same queue that served
    // the product load.
    get.mockResolvedValueOnce({ status: 'success' });
    await fireEvent.press(screen.getByTestId('detail-fav'));
    expect(get).toHaveBeenLastCalledWith('account/wishlist/appRemove&remove=42');
    expect(toast).toHaveBeenLastCalledWith('取消收藏成功');
    expect(screen.getByTestId('fav-off')).toBeTruthy();
  });

  test('a refused toggle says why, and one whose outcome is unknown says so; the heart stays', async () => {
    await openPage(product({ favorite: true }));
    get.mockResolvedValueOnce({ status: 'error', error: '失敗' });
    await fireEvent.press(screen.getByTestId('detail-fav'));
    // A refusal still emits the quantity event, but not favStatusChanged, since the heart has not
    // changed.
    expect(emitted).toEqual([Events.bottomBarFavQuantity]);
    expect(toast).toHaveBeenLastCalledWith('失敗');
    expect(screen.getByTestId('fav-on')).toBeTruthy();
    // No answer, and the favourites cannot be read either.
    get.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    await fireEvent.press(screen.getByTestId('detail-fav'));
    expect(toast).toHaveBeenLastCalledWith(FAV_UNKNOWN);
    expect(screen.getByTestId('fav-on')).toBeTruthy();
  });

  test('a removal without an answer that the favourites show made is told as made', async () => {
    await openPage(product({ favorite: true }));
    // The first entry answers the removal, the second the re-read of the favourites. Product 42 is
    // absent from the empty list, so the removal counts as done despite the lost answer.
    get.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ products: [] });
    await fireEvent.press(screen.getByTestId('detail-fav'));
    expect(toast).toHaveBeenLastCalledWith('取消收藏成功');
    expect(screen.getByTestId('fav-off')).toBeTruthy();
  });

  test('a second tap while the first request is on its way sends nothing', async () => {
    await openPage(product({ favorite: false }));
    let answer!: (a: Record<string, unknown>) => void;
    // The promise callback runs at once, so answer is set before the first press, and the request
    // stays pending until the test settles it.
    post.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await fireEvent.press(screen.getByTestId('detail-fav'));
    await fireEvent.press(screen.getByTestId('detail-fav'));
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer({ status: 'success' }));
    expect(screen.getByTestId('fav-on')).toBeTruthy();
  });

  test.each([true, false])(
    'before the product has loaded the heart does nothing (signed in: %p)',
    async (signedIn) => {
      setSignedIn(signedIn);
      // A promise that does not settle holds the page in its loading state, which is why openPage
      // is not used here.
      get.mockReturnValueOnce(new Promise(() => undefined));
      await render(
        <>
          <DetailPage routeArgs={{ id: '42' }} />
          <DialogHost />
        </>,
      );
      await fireEvent.press(screen.getByTestId('fav-off'));
      expect(post).not.toHaveBeenCalled();
      // Holds when signed out too: the check for a loaded product comes before the one for a
      // session.
      expect(screen.queryByText('請先登錄')).toBeNull();
    },
  );

  test('signed out, the heart asks to sign in and sends nothing', async () => {
    setSignedIn(false);
    await openPage(product());
    await fireEvent.press(screen.getByTestId('detail-fav'));
    expect(screen.getByText('請先登錄')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('buy now', () => {
  test('signed in: opens "/buyNow" with the id and the box text as typed', async () => {
    setSignedIn(true);
    await openPage(product());
    // Five lies between the default minimum 2 and stock 20, and is passed on as text, not as a
    // number.
    await fireEvent.changeText(box(), '5');
    await fireEvent.press(screen.getByTestId('detail-buy-now'));
    expect(push).toHaveBeenCalledWith('/buyNow', { id: '42', count: '5' });
  });

  test('signed out: "請先登錄", and "去登錄" opens "/login"', async () => {
    await openPage(product());
    await fireEvent.press(screen.getByTestId('detail-buy-now'));
    expect(screen.getByText('提示')).toBeTruthy();
    await fireEvent.press(screen.getByText('去登錄'));
    expect(push).toHaveBeenCalledWith('/login');
    expect(push).not.toHaveBeenCalledWith('/buyNow', expect.anything());
  });
});

describe('a product that cannot be shown', () => {
  // The fake clock must be in place before the page opens, because the page starts its delay while
  // handling the failed load.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A successful request can still be unusable: a numeric minimum or a missing favorite is treated
  // like a failed load. The refusal is an ordinary answer, not a rejection, so its error text can
  // be appended to the message.
  test.each([
    ['the request fails', new Error('timeout'), '商品信息錯誤！'],
    ['"minimum" is not a text', product({ minimum: 2 }), '商品信息錯誤！'],
    ['"favorite" is missing', product({ favorite: undefined }), '商品信息錯誤！'],
    // The server's reason is added to the message.
    [
      'the server refuses',
      { status: 'error', error: '商品不存在或已下架' },
      '商品信息錯誤！商品不存在或已下架',
    ],
  ])(
    '%s: spinner, then after 1 s the page closes and says "商品信息錯誤！"',
    async (_l, answer, message) => {
      await openPage(answer);
      expect(screen.getByTestId('detail-loading')).toBeTruthy();
      // 999 ms and then 1 ms pin the delay to exactly one second.
      await act(async () => jest.advanceTimersByTime(999));
      expect(pop).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(pop).toHaveBeenCalledWith(false);
      expect(toast).toHaveBeenCalledWith(message);
    },
  );

  test('opened without an id, it asks with an empty id', async () => {
    await openPage(product(), outsideArgs<'/detail'>({}));
    // A missing id becomes empty text in the address, not the word "undefined".
    expect(get).toHaveBeenCalledWith('product/product/appInfo&product_id=');
  });

  test('left before the second is up: nothing more happens', async () => {
    await openPage(new Error('offline'));
    await screen.unmount();
    // Twice the delay passes after unmounting, so a timer still acting would close whichever page
    // is on top by then and show a stray message.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(pop).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
