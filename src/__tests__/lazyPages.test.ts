// The pages' chunk runs a page's code when the page is first asked for, not when it arrives.
const runs = { detail: 0, search: 0 };

jest.mock('../pages/detail', () => {
  runs.detail++;
  return { __esModule: true, default: function DetailPage() {} };
});
jest.mock('../pages/search', () => {
  runs.search++;
  // A CommonJS module is its own export.
  return function SearchPage() {};
});

test('a page runs on first use, once, and comes as its default export', () => {
  const { pages } = jest.requireActual<typeof import('../lazyPages')>('../lazyPages');
  expect(runs).toEqual({ detail: 0, search: 0 });
  expect(Object.keys(pages)).toContain('/detail');

  expect(pages['/detail']?.name).toBe('DetailPage');
  expect(pages['/detail']).toBe(pages['/detail']);
  expect(runs).toEqual({ detail: 1, search: 0 });

  expect(pages['/search']?.name).toBe('SearchPage');
  expect(runs).toEqual({ detail: 1, search: 1 });
});
