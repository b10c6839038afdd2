// The web build's screen chunks: a screen opened before its chunk arrived keeps its one
// instance once the chunk is in, and one opened afterwards is drawn at once.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { chunk } from './screens.web';

const mounts = jest.fn();

function Probe({ n }: { n: number }) {
  useEffect(() => {
    mounts();
  }, []);
  return <Text>{`probe ${n}`}</Text>;
}

it('keeps the instance that waited for its chunk across later renders, and draws later ones at once', async () => {
  let arrive: () => void = () => {};
  const Screen = chunk<{ n: number }>(() => new Promise((resolve) => (arrive = () => resolve(Probe))));

  const view = render(<Screen n={1} />);
  expect(screen.queryByText('probe 1')).toBeNull();
  await act(async () => arrive());
  expect(await screen.findByText('probe 1')).toBeTruthy();

  view.rerender(<Screen n={2} />);
  expect(await screen.findByText('probe 2')).toBeTruthy();
  expect(mounts).toHaveBeenCalledTimes(1);

  view.unmount();
  render(<Screen n={3} />);
  expect(screen.getByText('probe 3')).toBeTruthy();
  expect(mounts).toHaveBeenCalledTimes(2);
});
