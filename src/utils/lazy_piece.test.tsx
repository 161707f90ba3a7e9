/*
 * Drives both ways of splitting off a component through a successful and a failed load.
 * `lazyPiece` is drawn inside a Suspense, while `deferredPiece` is drawn bare and shows its own
 * waiting and failed views. For the latter, the tests keep the promise callbacks in a `loads`
 * array, which lets them settle a load at a chosen moment and count how often loading began.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { View } from 'react-native';

import { Text } from '../toolkit/text';
import { deferredPiece, lazyPiece } from './lazy_piece';

function Fallback({ label }: { label: string }) {
  return <Text testID="fallback">{label}</Text>;
}

function Piece({ label }: { label: string }) {
  return <Text testID="piece">{label}</Text>;
}

describe('lazyPiece', () => {
  it.each([
    ['its file is in: the piece', async () => ({ default: Piece }), 'piece'],
    [
      'its file cannot be loaded: the fallback, no error',
      () => Promise.reject(new Error('chunk failed')),
      'fallback',
    ],
  ])('%s', async (_name, load, shown) => {
    // The rejection is caught inside `lazyPiece` and turned into a module holding the fallback, so
    // Suspense resolves in both cases and the label reaches whichever component is shown.
    const Lazy = lazyPiece<{ label: string }>(load, Fallback);
    render(
      <View>
        <Suspense fallback={<Text testID="waiting">…</Text>}>
          <Lazy label="عطر" />
        </Suspense>
      </View>,
    );
    expect((await screen.findByTestId(shown)).props.children).toBe('عطر');
    expect(screen.queryByTestId('waiting')).toBeNull();
  });
});

describe('deferredPiece', () => {
  it('waits, then draws the piece at once; a file that cannot be loaded offers a retry that loads it again', async () => {
    const loads: { arrive: () => void; fail: () => void }[] = [];
    const Deferred = deferredPiece<{ label: string }>(
      () =>
        new Promise((resolve, reject) =>
          loads.push({ arrive: () => resolve({ default: Piece }), fail: () => reject(new Error('chunk')) }),
        ),
      () => <Text testID="waiting">…</Text>,
      ({ onRetry }) => (
        <Text testID="failed" onPress={onRetry}>
          ×
        </Text>
      ),
    );
    render(<Deferred label="عطر" />);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => loads[0]!.fail());
    fireEvent.press(screen.getByTestId('failed'));
    // The retry calls the loader synchronously, so the second entry exists before anything is
    // awaited.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.arrive());
    expect(screen.getByTestId('piece').props.children).toBe('عطر');
    // Drawn again later, the code is in: no waiting.
    render(<Deferred label="عود" />);
    // The state belongs to the `deferredPiece` call, not to a mounted instance, so this second
    // render starts in the loaded state.
    expect(screen.getByTestId('piece').props.children).toBe('عود');
  });

  it('loads its code once when preloaded, so the first draw finds it in', async () => {
    const loads: (() => void)[] = [];
    const Deferred = deferredPiece<{ label: string }>(
      () => new Promise((resolve) => loads.push(() => resolve({ default: Piece }))),
      () => <Text testID="waiting">…</Text>,
      () => null,
    );
    Deferred.preload();
    // The first call has already moved the state to loading, and a start is accepted just from
    // idle or failed, so this one does nothing.
    Deferred.preload();
    expect(loads).toHaveLength(1);
    await act(async () => loads[0]!());
    render(<Deferred label="عطر" />);
    expect(screen.getByTestId('piece').props.children).toBe('عطر');
    // Mounting starts a load just when the state is idle; here it was already in.
    expect(loads).toHaveLength(1);
  });
});
