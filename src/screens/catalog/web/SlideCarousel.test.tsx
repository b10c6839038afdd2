/*
 * Exercises the web carousel with fake timers and a fake scroller. The carousel's calls to
 * scrollTo are recorded but move nothing, so a test plays the browser's part by sending scroll
 * events itself, then advances the clock and looks at the calls, the slides drawn and the labels
 * announced. Every slide is 400 wide, so offsets are multiples of that, and with three slides the
 * copy of the first sits at 1200.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, ScrollView, Text } from 'react-native';

import type { Slider } from '../../../api/records';
import { useReducedMotion } from '../../../platform/motion';

import SlideCarousel, { frameAt, SLIDE_INTERVAL_MS } from './SlideCarousel';

// Jest lifts this call above the imports, so the carousel gets the mocked hook. Motion is allowed
// unless a test says otherwise before rendering.
jest.mock('../../../platform/motion', () => ({ useReducedMotion: jest.fn(() => false) }));
const reducedMotion = jest.mocked(useReducedMotion);

const WIDTH = 400;
const slides: Slider[] = [{ image: 'a.jpg' }, { image: 'b.jpg' }, { image: 'c.jpg' }];

/**
 * Stands for the scroller reporting a new position. Wrap it in act so that the resulting state
 * changes are applied before the next check.
 */
function scrollTo(x: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

/** The slide labels not hidden from accessibility, in page order. */
function announced(): string[] {
  // Role queries leave out hidden elements by default, which is what makes this a list of
  // announced slides. The filter drops the pause control, whose label starts with "Pause" or
  // "Play".
  return screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.startsWith('Slide'));
}

function renderCarousel(list: Slider[] = slides, onPress = jest.fn()) {
  // A function of shown, so that setShown can rerender the same carousel with only that prop
  // changed.
  const carousel = (shown: boolean) => (
    <SlideCarousel
      slides={list}
      style={{ width: WIDTH, height: 160 }}
      shown={shown}
      renderSlide={({ item, index }) => (
        <Pressable accessibilityRole="button" accessibilityLabel={`Slide ${index + 1}`} onPress={() => onPress(item)}>
          <Text>{item.image}</Text>
        </Pressable>
      )}
    />
  );
  const view = render(carousel(true));
  const scroller = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: (options: unknown) => void };
  // The scroller's mock shares one scrollTo between instances: its calls start afresh here.
  const scrolled = jest.spyOn(scroller, 'scrollTo').mockImplementation(() => undefined);
  scrolled.mockClear();
  // Rerenders in place, keeping the carousel's state; a fresh render would lose the slide it was
  // on.
  const setShown = (shown: boolean) => view.rerender(carousel(shown));
  return { view, scrolled, onPress, setShown };
}

beforeEach(() => {
  // Has to come before the render, so that the carousel's timers are set on the fake clock.
  jest.useFakeTimers();
  reducedMotion.mockReturnValue(false);
});
afterEach(() => {
  // Timers still waiting run while the clock is fake, and inside act because they may set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the frame a scroll offset shows', () => {
  // The 4 passed below counts three slides and the copy. Expected frames are the nearest ones: 150
  // / 400 is 0.375, so frame 0, and 250 / 400 is 0.625, so frame 1. An offset of 5000 would be
  // past frame 12 and is held to 3.
  it.each([
    [0, 0],
    [150, 0],
    [250, 1],
    [800, 2],
    // The copy of the first slide after the last one.
    [1200, 3],
    [1199, 3],
    // Past either end (a bounce) stays on the end frames.
    [-300, 0],
    [5000, 3],
  ])('offset %d shows frame %d of three slides and the copy', (offset, frame) => {
    expect(frameAt(offset, WIDTH, 4)).toBe(frame);
  });

  it('is the first frame while the width is not known yet', () => {
    // A width of 0 cannot be divided by, so the answer must not depend on the offset.
    expect(frameAt(500, 0, 4)).toBe(0);
  });
});

describe('the web carousel', () => {
  it('announces only the slide shown, and draws each slide once the one before it has shown', () => {
    renderCarousel();
    const drawn = () =>
      screen.queryAllByText(/\.jpg$/, { includeHiddenElements: true }).map((node) => node.props.children);
    // The slide shown and the one after it are drawn from the start, so the next is ready before
    // the first move.
    expect(drawn()).toEqual(['a.jpg', 'b.jpg']);
    expect(announced()).toEqual(['Slide 1']);
    act(() => scrollTo(WIDTH));
    expect(drawn()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(announced()).toEqual(['Slide 2']);
    // The last slide leads on to the copy of the first.
    act(() => scrollTo(WIDTH * 2));
    expect(drawn()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'a.jpg']);
    expect(announced()).toEqual(['Slide 3']);
    // Slides once drawn stay, back at the start too.
    act(() => scrollTo(0));
    expect(drawn()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'a.jpg']);
    expect(announced()).toEqual(['Slide 1']);
  });

  it('moves on to the next slide after each stay, and from the copy back to the first unseen', () => {
    const { scrolled } = renderCarousel();
    // Stopping one millisecond short and then adding it pins the stay to exactly
    // SLIDE_INTERVAL_MS.
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS - 1));
    expect(scrolled).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrolled).toHaveBeenLastCalledWith({ x: WIDTH, animated: true });

    // The last slide leads on to the copy of the first...
    act(() => scrollTo(WIDTH * 2));
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(scrolled).toHaveBeenLastCalledWith({ x: WIDTH * 3, animated: true });
    // ...and once the scroller rests there it is put back on the first slide without a scroll.
    act(() => scrollTo(WIDTH * 3));
    // The jump back waits for the scroller to come to rest; 500 ms without another scroll event is
    // enough for that.
    act(() => jest.advanceTimersByTime(500));
    expect(scrolled).toHaveBeenLastCalledWith({ x: 0, animated: false });
    expect(announced()).toEqual(['Slide 1']);
  });

  it('while the copy of the first slide is in view, announces the copy, not the first slide off screen', () => {
    renderCarousel();
    act(() => scrollTo(WIDTH * 3));
    // Host elements have a string type. Keeping only those avoids counting a frame again through
    // the components that wrap it.
    const frames = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.style?.width === WIDTH && 'aria-hidden' in node.props,
    );
    expect(frames.map((frame) => frame.props['aria-hidden'])).toEqual([true, true, true, false]);
    // The copy carries the first slide's label, so this check alone could not tell the two apart;
    // the aria-hidden values above do.
    expect(announced()).toEqual(['Slide 1']);
  });

  it('waits while a finger holds the slides', () => {
    const { view, scrolled } = renderCarousel();
    const frame = view.UNSAFE_root.findAll((node) => typeof node.props.onTouchStart === 'function')[0];
    act(() => frame.props.onTouchStart());
    // Two full stays pass under the finger, so a timer merely delayed by one would show up as a
    // call.
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 2));
    expect(scrolled).not.toHaveBeenCalled();
    act(() => frame.props.onTouchEnd());
    // Letting go starts a full new stay rather than making up for the time held.
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(scrolled).toHaveBeenCalledWith({ x: WIDTH, animated: true });
  });

  it('holds still once paused, and moves on again once played', () => {
    const { scrolled } = renderCarousel();
    fireEvent.press(screen.getByRole('button', { name: 'Pause slides' }));
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3));
    expect(scrolled).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Play slides' }));
    expect(screen.getByRole('button', { name: 'Pause slides' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(scrolled).toHaveBeenCalledWith({ x: WIDTH, animated: true });
  });

  it('starts paused when less motion is asked for, and played, changes slides without sliding', () => {
    // Set before rendering, because the carousel is expected to be paused from its first draw.
    reducedMotion.mockReturnValue(true);
    const { scrolled } = renderCarousel();
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3));
    expect(scrolled).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Play slides' }));
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    // Playing overrides the pause but not the motion setting: the slide still changes without
    // animation.
    expect(scrolled).toHaveBeenCalledWith({ x: WIDTH, animated: false });
  });

  it('holds still while home is hidden, and once shown again goes back on its slide and on with the stays', () => {
    const { scrolled, setShown } = renderCarousel();
    act(() => scrollTo(WIDTH));
    setShown(false);
    // Three stays while hidden must not pile up into moves made on return.
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3));
    expect(scrolled).not.toHaveBeenCalled();
    setShown(true);
    // A hidden page can lose its scroll offset: the slide shown is put back first.
    expect(scrolled).toHaveBeenLastCalledWith({ x: WIDTH, animated: false });
    // The stay starts over when home is shown again, and the next move goes from slide 2 at 400 to
    // slide 3 at 800.
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(scrolled).toHaveBeenLastCalledWith({ x: WIDTH * 2, animated: true });
  });

  it('keeps moving on after a move that did not happen (no scroll came back)', () => {
    // No scroll event is sent in this test, so the carousel never hears that a move took place.
    // Each of the three stays must still bring a call, which fails if the next timer is set only
    // by a scroll.
    const { scrolled } = renderCarousel();
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(scrolled).toHaveBeenCalledTimes(3);
  });

  it('shows a lone slide as it is: no copy, no autoplay and no pause control', () => {
    // Uses the second slide as the only one: its image is b.jpg, but its label is "Slide 1", as
    // labels follow the position in the list.
    const { scrolled, onPress } = renderCarousel([slides[1]]);
    expect(screen.queryByRole('button', { name: 'Pause slides' })).toBeNull();
    expect(screen.getAllByText('b.jpg', { includeHiddenElements: true })).toHaveLength(1);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3));
    expect(scrolled).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Slide 1' }));
    expect(onPress).toHaveBeenCalledWith(slides[1]);
  });
});
