import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onDemand } from './on_demand';

function First({ label = 'first' }: { label?: string }) {
  return <Text>{label}</Text>;
}
function Second() {
  return <Text>second</Text>;
}
const GROUP = { First, Second };

/** A group whose bundle arrives when the test says, or fails when it says. */
function heldGroup() {
  const arrivals: { resolve: (pages: typeof GROUP) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof GROUP>((resolve, reject) => {
        arrivals.push({ resolve, reject });
      }),
  );
  return { group: onDemand(load), load, arrivals };
}

describe('onDemand', () => {
  it('draws nothing until the group arrives, then the named page with its props', async () => {
    const { group, arrivals } = heldGroup();
    const Page = group.page('First') as typeof First;
    render(<Page label="given" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrivals[0]!.resolve(GROUP));
    expect(screen.getByText('given')).toBeOnTheScreen();
  });

  it('renders a page of a group already in within the same pass: no empty frame', async () => {
    const { group, arrivals, load } = heldGroup();
    const preloading = group.preload();
    arrivals[0]!.resolve(GROUP);
    await preloading;
    const Page = group.page('Second');
    // A plain render, no act flush awaited: a suspension would leave the tree empty here.
    render(<Page />);
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads the group once for every page and every preload', async () => {
    const { group, arrivals, load } = heldGroup();
    const A = group.page('First');
    const B = group.page('Second');
    render(
      <>
        <A />
        <B />
      </>,
    );
    void group.preload();
    await act(async () => arrivals[0]!.resolve(GROUP));
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a bundle that failed to arrive, and a failed preload does not reject', async () => {
    const { group, arrivals, load } = heldGroup();
    const first = group.preload();
    arrivals[0]!.reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    const second = group.preload();
    expect(load).toHaveBeenCalledTimes(2);
    arrivals[1]!.resolve(GROUP);
    await second;
    const Page = group.page('First');
    render(<Page />);
    expect(screen.getByText('first')).toBeOnTheScreen();
  });
});
