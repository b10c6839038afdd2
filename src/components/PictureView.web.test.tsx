/*
 * Drives the browser's picture component by calling the drawn img's own onLoad and onError props,
 * as no real picture is fetched. The tests cover how props map to attributes, when a fading
 * picture is hidden, and how often the loading callbacks fire as the address changes.
 */
import { act, render } from '@testing-library/react-native';

import { PictureView } from './PictureView.web';

const uri = 'http://127.0.0.1:8787/api/public/p%2F1.jpg';

/**
 * Looked up afresh for each check, because the img is keyed by its address and a new address
 * mounts a new element.
 */
function drawnImg(root: ReturnType<typeof render>['UNSAFE_root']) {
  const [img] = root.findAllByType('img');
  return img;
}

describe("the web build's pictures", () => {
  // The middle case leaves loading out and gets lazy, and its normal priority becomes auto, the
  // value used for anything but high or low.
  it.each([
    [
      { priority: 'high', loading: 'eager', fit: 'cover' },
      { fetchPriority: 'high', loading: 'eager', objectFit: 'cover' },
    ],
    [
      { priority: 'normal', fit: 'contain' },
      { fetchPriority: 'auto', loading: 'lazy', objectFit: 'contain' },
    ],
    [
      { priority: 'low', loading: 'lazy', fit: 'none' },
      { fetchPriority: 'low', loading: 'lazy', objectFit: 'none' },
    ],
  ] as const)('draw an <img> with its name, priority, loading and fit: %j', (given, drawn) => {
    const { UNSAFE_root } = render(<PictureView uri={uri} label="Cake picture" {...given} />);
    const img = drawnImg(UNSAFE_root);
    expect(img.props).toMatchObject({ src: uri, alt: 'Cake picture', fetchPriority: drawn.fetchPriority });
    expect(img.props.loading).toBe(drawn.loading);
    expect(img.props.style.objectFit).toBe(drawn.objectFit);
  });

  it('fade a picture in once it has come, show a first one at once, and hide a new address again', () => {
    const { UNSAFE_root, rerender } = render(<PictureView uri={uri} label="Pic" fit="cover" fadeMs={200} />);
    expect(drawnImg(UNSAFE_root).props.style).toMatchObject({ opacity: 0, transition: 'opacity 200ms ease-in-out' });
    // Loading records this address as the one that came, which lifts the opacity from 0 to 1.
    act(() => drawnImg(UNSAFE_root).props.onLoad());
    expect(drawnImg(UNSAFE_root).props.style.opacity).toBe(1);

    // The recorded address is still the first one, so the new one counts as not yet come and
    // starts hidden.
    rerender(<PictureView uri={`${uri}?2`} label="Pic" fit="cover" fadeMs={200} />);
    expect(drawnImg(UNSAFE_root).props.style.opacity).toBe(0);

    // Without fadeMs a picture is never hidden and has no transition.
    rerender(<PictureView uri={uri} label="Pic" fit="cover" />);
    expect(drawnImg(UNSAFE_root).props.style).toMatchObject({ opacity: 1, transition: undefined });
  });

  it('say when loading starts for each address, and end it whether the picture comes or fails', () => {
    const events = { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onError: jest.fn() };
    const { UNSAFE_root, rerender } = render(<PictureView uri={uri} label="Pic" fit="cover" {...events} />);
    expect(events.onLoadStart).toHaveBeenCalledTimes(1);
    act(() => drawnImg(UNSAFE_root).props.onLoad());
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(events.onError).not.toHaveBeenCalled();

    rerender(<PictureView uri={`${uri}?2`} label="Pic" fit="cover" {...events} />);
    // The start is said from an effect that runs once per address, so the second address brings
    // the count to 2.
    expect(events.onLoadStart).toHaveBeenCalledTimes(2);
    act(() => drawnImg(UNSAFE_root).props.onError());
    expect(events.onError).toHaveBeenCalledTimes(1);
    // One end from the first picture's load and one from the second's failure, since onError also
    // calls onLoadEnd.
    expect(events.onLoadEnd).toHaveBeenCalledTimes(2);
  });
});
