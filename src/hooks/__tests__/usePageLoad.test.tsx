/*
 * Runs `usePageData` inside a small probe component, with each request held open until the test
 * settles it, so the test decides when and in what order answers arrive. The probe draws status
 * and data as text, or the retry view after a failed first load, and hands its latest result to
 * `seen` for what the screen does not show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { NoDataRetry } from '../../components/NoResult';
import { usePageData, type PageData } from '../usePageLoad';

/** A request whose answers the test hands out one by one. */
function deferredCalls<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const request = jest.fn(
    () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { calls, request };
}

let seen: PageData<string>;
function report(page: PageData<string>) {
  seen = page;
}
function Probe({ request, id }: { request: () => Promise<string>; id?: number }) {
  const page = usePageData(request, [id]);
  report(page);
  if (page.status === 'failed') return <NoDataRetry onRetry={page.reload} />;
  return <Text>{`${page.status}:${page.data ?? ''}`}</Text>;
}

describe('usePageData', () => {
  test('a failed first load shows the retry view; a tap loads again', async () => {
    const { calls, request } = deferredCalls<string>();
    await render(<Probe request={request} />);
    expect(screen.getByText('loading:')).toBeTruthy();
    await act(async () => calls[0].reject(new Error('timeout')));
    expect(seen.status).toBe('failed');
    await fireEvent.press(screen.getByTestId('no-data-retry-button'));
    // `reload` changes only `refreshing`, so the status is still 'failed' and the retry view stays
    // up until the second answer.
    expect(seen.refreshing).toBe(true);
    await act(async () => calls[1].resolve('第一頁'));
    expect(screen.getByText('ready:第一頁')).toBeTruthy();
    expect(seen.refreshing).toBe(false);
  });

  test('a later failed load keeps what was shown', async () => {
    const { calls, request } = deferredCalls<string>();
    await render(<Probe request={request} />);
    await act(async () => calls[0].resolve('舊'));
    let reloaded!: Promise<void>;
    await act(async () => {
      // `reload` calls the request synchronously, so `calls[1]` already exists on the next line.
      reloaded = seen.reload();
      calls[1].reject(new Error('500'));
      await reloaded;
    });
    expect(screen.getByText('ready:舊')).toBeTruthy();
    expect(seen.error).toBeInstanceOf(Error);
  });

  test('the answer of a superseded load is dropped', async () => {
    const { calls, request } = deferredCalls<string>();
    const view = await render(<Probe request={request} id={1} />);
    await view.rerender(<Probe request={request} id={2} />);
    // The change from id 1 to 2 started a second load, which made the first one stale: its answer
    // 舊 arrives last and must not replace 新.
    await act(async () => calls[1].resolve('新'));
    await act(async () => calls[0].resolve('舊'));
    expect(screen.getByText('ready:新')).toBeTruthy();
  });
});
