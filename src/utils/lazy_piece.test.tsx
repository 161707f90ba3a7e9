import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { View } from 'react-native';

import { Text } from '../toolkit/text';
import { lazyPiece } from './lazy_piece';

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
