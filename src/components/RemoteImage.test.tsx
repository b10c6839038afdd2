/*
 * Renders `RemoteImage` and reads the props that reach the drawn picture, found by its label, then
 * sends it load events to see which callbacks run. The events are fired by hand, so no test waits
 * for a download.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { failPicture, pictureUri } from '../../test/kit';

import { PICTURE_FADE_MS, RemoteImage } from './RemoteImage';

const uri = 'http://127.0.0.1:8787/api/public/p%2F1.jpg';

describe('RemoteImage', () => {
  it('keeps pictures in memory and on disk, fades them in over a placeholder colour', () => {
    render(<RemoteImage uri={uri} label="Cake picture" style={{ width: 60, height: 60 }} />);
    const picture = screen.getByLabelText('Cake picture');
    expect(pictureUri(picture)).toBe(uri);
    expect(picture.props.cachePolicy).toBe('memory-disk');
    // `RemoteImage` passes the plain number 200; the element found here holds it as an object, so
    // the comparison is with `{ duration: 200 }`.
    expect(picture.props.transition).toEqual({ duration: PICTURE_FADE_MS });
    // The frame is filled while the picture loads; the caller's size is kept.
    expect(picture).toHaveStyle({ backgroundColor: '#f5f5f5', width: 60, height: 60 });
  });

  // The last row leaves the mode out: `resizeMode ?? 'cover'` picks the key before the table
  // lookup, so undefined also ends as cover.
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    [undefined, 'cover'],
  ] as const)('draws resize mode %s as content fit %s', (resizeMode, fit) => {
    render(<RemoteImage uri={uri} label="Pic" resizeMode={resizeMode} />);
    expect(screen.getByLabelText('Pic').props.contentFit).toBe(fit);
  });

  it('reports load start, end and failure, the failure with its address', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const onError = jest.fn();
    render(<RemoteImage uri={uri} label="Pic" onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} onError={onError} />);
    const picture = screen.getByLabelText('Pic');
    fireEvent(picture, 'loadStart');
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    failPicture(picture);
    // The address is the `uri` prop, handed over by the component's own wrapper, not read from the
    // event.
    expect(onError).toHaveBeenCalledWith(uri);
    // A failed load also ends the load, so a spinner over the picture goes away.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
