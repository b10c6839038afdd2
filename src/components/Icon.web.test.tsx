/*
 * Checks the web icons in two ways: the small first-screen set must match the full table glyph by
 * glyph, and an icon outside that set must fill in after the full table loads. The loaded outlines
 * live in a module variable of Icon.web, so once the second test has run, no later test here would
 * find an empty icon.
 */
import { act, render } from '@testing-library/react-native';

import { firstIconPaths } from './firstIconPaths';
import { Icon } from './Icon.web';
import { iconPaths } from './iconPaths';

// The chunk, as the web build fetches it (Jest runs no dynamic imports).
jest.mock('./iconPathsChunk', () => ({
  // An already resolved promise, so the outlines arrive in microtasks, after the synchronous
  // checks that follow render.
  importIconPaths: () => Promise.resolve(jest.requireActual('./iconPaths')),
}));

/** The outline each drawn <svg> holds, or null for one still empty. */
function drawnOutlines(root: ReturnType<typeof render>['UNSAFE_root']): (string | null)[] {
  return root.findAllByType('svg').map((svg) => {
    const [path] = svg.findAllByType('path');
    return path ? (path.props.d as string) : null;
  });
}

describe("the web build's icons", () => {
  it('hold every first-screen glyph as the phones draw it', () => {
    for (const [name, outline] of Object.entries(firstIconPaths)) {
      expect({ name, outline }).toEqual({ name, outline: iconPaths[name as keyof typeof iconPaths] });
    }
  });

  it('draw a first-screen glyph at once, and another in its empty place once the other outlines come', async () => {
    const { UNSAFE_root } = render(
      <>
        <Icon name="menu" size={24} color="#ffffff" />
        <Icon name="location-outline" size={20} color="#ff5a60" />
      </>,
    );
    expect(drawnOutlines(UNSAFE_root)[0]).toBe(iconPaths.menu);
    expect(UNSAFE_root.findAllByType('svg')[1].props).toMatchObject({ width: 20, height: 20 });

    // A zero timeout runs after pending microtasks, and act applies the redraw the listeners ask
    // for.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(drawnOutlines(UNSAFE_root)).toEqual([iconPaths.menu, iconPaths['location-outline']]);
  });
});
