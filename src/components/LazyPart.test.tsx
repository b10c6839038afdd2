/*
 * Exercises parts whose code is fetched on first draw: waiting, loading, failing, retrying, and
 * breaking while drawn. A fake loader fails a set number of times, and a small screen puts the
 * part between plain texts inside an error boundary. That separates the two kinds of failure: a
 * failed fetch stays within the part, while a render error reaches the boundary and replaces the
 * whole screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { logTexts } from '../../test/fakes';

import { ErrorBoundary } from './ErrorBoundary';
import { lazyPart } from './LazyPart';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader that fails as a lost chunk does for the first `failures` calls, then loads. */
function flakyLoader(failures: number) {
  const load = jest.fn(async () => {
    // The mock records a call before running its body, so the count already includes the current
    // one. With two failures, calls 1 and 2 reject and call 3 loads.
    if (load.mock.calls.length <= failures) throw new Error('Loading module /_expo/static/js/web/Greeting.js failed.');
    return { default: Greeting };
  });
  return load;
}

/**
 * Waits one timer turn, so that promise callbacks already queued run first, inside act so that
 * React applies the resulting updates before the test reads the screen.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * "Categories" and "Tags" stand on either side of the part to show whether the rest of the screen
 * survives. The second copy is given no fallback.
 */
function Screen({ Part, twice = false }: { Part: ReturnType<typeof lazyPart<{ name: string }>>; twice?: boolean }) {
  return (
    <ErrorBoundary onHome={() => {}}>
      <View>
        <Text>Categories</Text>
        <Part name="Asha" fallback={<Text>waiting</Text>} />
        {twice ? <Part name="Ravi" /> : null}
        <Text>Tags</Text>
      </View>
    </ErrorBoundary>
  );
}

describe('a lazy part', () => {
  it('draws its fallback, then the part, with one fetch of its code', async () => {
    const load = flakyLoader(0);
    const Part = lazyPart('The greeting', load);
    render(<Screen Part={Part} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await settle();
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    // React may render the part more than once while it waits, yet the loader must run only once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose code fails to load leaves the rest of the screen and offers "Try again", which fetches it anew', async () => {
    const load = flakyLoader(2);
    const Part = lazyPart('The greeting', load);
    render(<Screen Part={Part} />);
    await settle();
    expect(screen.getByText('The greeting could not load.')).toBeTruthy();
    expect(screen.getByText('Categories')).toBeTruthy();
    expect(screen.getByText('Tags')).toBeTruthy();
    // The boundary's title is absent, so the failed fetch was handled inside the part.
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(logTexts('warn')).toEqual(['Part loading error:']);

    // The second fetch fails too: the line comes back.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('The greeting could not load.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByText('The greeting could not load.')).toBeNull();
  });

  // One failed fetch makes both copies show the retry line. Pressing the first makes the second
  // fetch, which succeeds and draws "Hello Asha". The other copy keeps its line until its own
  // button is pressed, then draws from the code already fetched, so the total stays at 2.
  it('drawn in two places makes one new fetch for both', async () => {
    const load = flakyLoader(1);
    const Part = lazyPart('The greeting', load);
    render(<Screen Part={Part} twice />);
    await settle();
    expect(screen.getAllByText('The greeting could not load.')).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Try again' })[0]);
    await settle();
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    // The single-match lookup also proves that just one retry button is left.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("hands an error of its own drawing on to the screen's boundary", async () => {
    // React reports render errors on the console too; the mock keeps that expected noise out of
    // the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('bad render');
    }
    // The fetch succeeds here and the component throws when drawn, so offering another fetch would
    // not help.
    const Part = lazyPart('The greeting', async () => ({ default: Broken as unknown as typeof Greeting }));
    render(<Screen Part={Part} />);
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('The greeting could not load.')).toBeNull();
    expect(logTexts('error')).toEqual(['Render error:']);
    spy.mockRestore();
  });
});
