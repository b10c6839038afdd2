/*
 * Renders RemoteImage with the preload stubbed and reads the props of the picture it draws. The
 * first group checks what a picture is given and reports where it need not wait. The second sets
 * the platform to web and draws three pictures of different turns inside HoldPictures. There a
 * test fires loadEnd on the picture whose turn it is, lets the timers run with settle, and then
 * looks at which pictures have appeared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { failPicture, pictureUri } from '../../test/kit';

import { HoldPictures, PICTURE_FADE_MS, RemoteImage } from './RemoteImage';

// Jest lifts this call above the imports, so RemoteImage is loaded with the stub in place.
jest.mock('../platform/picturePreload', () => ({ preloadPicture: jest.fn() }));

const uri = 'http://127.0.0.1:8787/api/public/p%2F1.jpg';

describe('RemoteImage', () => {
  it('keeps pictures in memory and on disk, fades them in over a placeholder colour', () => {
    render(<RemoteImage uri={uri} label="Cake picture" style={{ width: 60, height: 60 }} />);
    const picture = screen.getByLabelText('Cake picture');
    expect(pictureUri(picture)).toBe(uri);
    expect(picture.props.cachePolicy).toBe('memory-disk');
    expect(picture.props.transition).toEqual({ duration: PICTURE_FADE_MS });
    // The frame is filled while the picture loads; the caller's size is kept.
    expect(picture).toHaveStyle({ backgroundColor: '#f5f5f5', width: 60, height: 60 });
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    [undefined, 'cover'],
  ] as const)('draws resize mode %s as content fit %s', (resizeMode, fit) => {
    // With no resize mode given, RemoteImage falls back to "cover" before it looks up the fit,
    // hence the third row.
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
    expect(onError).toHaveBeenCalledWith(uri);
    // A failed load also ends the load, so a spinner over the picture goes away.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});

describe('RemoteImage on the web, where pictures take turns', () => {
  // The same mock function that RemoteImage imported, so its calls can be read here.
  const preload = jest.requireMock('../platform/picturePreload').preloadPicture as jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    // Set before each render, because RemoteImage reads Platform.OS while it renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The mock is shared by the whole file: without this, calls from an earlier test would break
    // the check that nothing was preloaded.
    preload.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const largest = `${uri}?banner`;
  // One picture for each turn: "high" priority gives Banner turn 0, "eager" gives Card turn 1 and
  // "lazy" gives Below turn 2. The differing queries tell their addresses apart.
  function Screen({ held = false, banner = true }: { held?: boolean; banner?: boolean }) {
    return (
      <HoldPictures held={held}>
        {banner ? <RemoteImage key="banner" uri={largest} label="Banner" priority="high" loading="eager" /> : null}
        <RemoteImage key="card" uri={`${uri}?card`} label="Card" loading="eager" />
        <RemoteImage key="below" uri={`${uri}?below`} label="Below" loading="lazy" />
      </HoldPictures>
    );
  }
  // A waiting picture is a plain frame with no label, so finding the label means that its turn has
  // come.
  const drawn = (label: string) => screen.queryByLabelText(label) !== null;
  // The async form also lets promise callbacks run between timers, and act applies the state they
  // set before the next check.
  const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

  it('fetches the largest picture first, asked for at once, then the first screenful, then the rest', async () => {
    render(<Screen />);
    await settle();
    expect([drawn('Banner'), drawn('Card'), drawn('Below')]).toEqual([true, false, false]);
    expect(preload).toHaveBeenCalledWith(largest);
    // Shown the moment it comes, with no fade; the browser is told it goes first.
    expect(screen.getByLabelText('Banner').props.priority).toBe('high');
    expect(screen.getByLabelText('Banner').props.transition).toBeFalsy();

    // Ends turn 0, which lets Card go. Below still waits, as Card now holds turn 1.
    fireEvent(screen.getByLabelText('Banner'), 'loadEnd');
    await settle();
    expect([drawn('Card'), drawn('Below')]).toEqual([true, false]);
    expect(screen.getByLabelText('Card').props.loading).toBe('eager');

    // A failed picture ends its turn as well.
    failPicture(screen.getByLabelText('Card'));
    fireEvent(screen.getByLabelText('Card'), 'loadEnd');
    await settle();
    expect(drawn('Below')).toBe(true);
    expect(screen.getByLabelText('Below').props.loading).toBe('lazy');
    fireEvent(screen.getByLabelText('Below'), 'loadEnd');
  });

  it('keeps every picture back while held, the largest not asked for either', async () => {
    // Banner is normally let go from its first render, but holding overrides that. It also keeps
    // the pictures out of the queue until the rerender below lifts it.
    const { rerender } = render(<Screen held />);
    await settle();
    expect([drawn('Banner'), drawn('Card'), drawn('Below')]).toEqual([false, false, false]);
    expect(preload).not.toHaveBeenCalled();
    rerender(<Screen />);
    await settle();
    expect(drawn('Banner')).toBe(true);
    expect(preload).toHaveBeenCalledWith(largest);
    fireEvent(screen.getByLabelText('Banner'), 'loadEnd');
    await settle();
    fireEvent(screen.getByLabelText('Card'), 'loadEnd');
    await settle();
    fireEvent(screen.getByLabelText('Below'), 'loadEnd');
  });

  it('lets the others go when the largest picture leaves the screen before it has come', async () => {
    const { rerender } = render(<Screen />);
    await settle();
    expect(drawn('Card')).toBe(false);
    // No loadEnd is fired for Banner: unmounting runs the cleanup of its effect, which ends its
    // turn in the same way.
    rerender(<Screen banner={false} />);
    await settle();
    expect([drawn('Card'), drawn('Below')]).toEqual([true, false]);
    fireEvent(screen.getByLabelText('Card'), 'loadEnd');
    await settle();
    fireEvent(screen.getByLabelText('Below'), 'loadEnd');
  });
});
