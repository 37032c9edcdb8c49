// The browser's pictures: a plain <img> for the shop's pictures, as the network picture uses it.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NetworkImage } from '../ImageError';
import { Picture } from '../Picture.web';

// NetworkImage has to draw with the browser version here, so the module it shares with the native
// app is swapped for the web one.
jest.mock('../Picture', () => jest.requireActual('../Picture.web'));

const URI = 'http://shop.test/image/cache/egg.jpg';

/** The <img> elements drawn. */
const imgs = () => screen.container.queryAll((node) => node.type === 'img');
/**
 * Reads the first <img>, so it throws when none is drawn.
 */
const imgProps = (): Record<string, unknown> => imgs()[0].props;

describe('web pictures', () => {
  // "eager" and "label" vary together: eager decides loading, priority and fading, while the label
  // decides the alt text and whether the picture is hidden from screen readers.
  test.each([
    [
      'a decorative picture below the fold: no text, hidden, fetched lazily, faded in',
      { eager: false, label: undefined },
      { alt: '', loading: 'lazy', fetchPriority: undefined, opacity: 0, hidden: true },
    ],
    [
      'a labelled picture above the fold: its Chinese text, fetched first, drawn at once',
      { eager: true, label: '雞蛋' },
      {
        alt: '雞蛋',
        loading: 'eager',
        fetchPriority: 'high',
        opacity: undefined,
        hidden: undefined,
      },
    ],
  ])('%s', async (_label, { eager, label }, expected) => {
    await render(
      <NetworkImage uri={URI} eager={eager} label={label} contentFit="contain" testID="pic" />,
    );
    const img = imgProps();
    const style = img.style as Record<string, unknown>;
    // One object gathers the values from both the <img> and its wrapper, so a failure shows them
    // side by side. The lookup includes hidden elements because the unlabelled picture carries
    // aria-hidden.
    expect({
      alt: img.alt,
      loading: img.loading,
      fetchPriority: img.fetchPriority,
      opacity: style.opacity,
      hidden: screen.getByTestId('pic', { includeHiddenElements: true }).props['aria-hidden'],
    }).toEqual(expected);
    expect(img.src).toBe(URI);
    expect(style.objectFit).toBe('contain');
  });

  test('a load reports the natural size and shows the faded picture; a failure the placeholder', async () => {
    const onLoad = jest.fn();
    await render(<Picture source={{ uri: URI }} transition={150} onLoad={onLoad} />);
    // A plain object plays the DOM element, as the test renderer has none. The load handler reads
    // the natural size from it and writes the opacity straight to its style, so the fade is
    // checked on this object and not on the props.
    const target = { naturalWidth: 640, naturalHeight: 480, style: { opacity: '0' } };
    await fireEvent(imgs()[0], 'load', { currentTarget: target });
    expect(onLoad).toHaveBeenCalledWith({ source: { width: 640, height: 480 } });
    expect(target.style.opacity).toBe('1');

    await render(<NetworkImage uri={URI} testID="pic" />);
    expect(screen.queryByTestId('image-error', { includeHiddenElements: true })).toBeNull();
    // After the error the <img> itself is gone and the placeholder takes its place.
    await fireEvent(imgs()[0], 'error');
    expect(screen.getByTestId('image-error', { includeHiddenElements: true })).toBeTruthy();
    expect(imgs()).toHaveLength(0);
  });
});
