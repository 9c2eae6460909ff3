/*
 * Checks the web animation component against a mocked player, so the WebAssembly address and the
 * props it receives can be observed without running a real player.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

const mockSetWasmUrl = jest.fn();
jest.mock('@lottiefiles/dotlottie-react', () => {
  const { View } = jest.requireActual('react-native');
  const ReactActual = jest.requireActual('react');
  return {
    // The wrapper looks mockSetWasmUrl up only when called, because jest hoists this factory above
    // the constant.
    setWasmUrl: (url: string) => mockSetWasmUrl(url),
    DotLottieReact: (props: Record<string, unknown>) => ReactActual.createElement(View, { testID: 'player', ...props }),
  };
});
// the bundler turns the packed file into its address
jest.mock('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', () => ({ uri: '/assets/dotlottie-player.wasm' }));

describe('web animation player', () => {
  it('points the player at the bundled WebAssembly and hands it the animation as data', async () => {
    // Loaded here and not by an import at the top: the module sets the address while it is
    // evaluated, which must come after the mock function exists.
    const { Lottie, assetAddress } = require('./Lottie.web');
    expect(mockSetWasmUrl).toHaveBeenCalledWith('/assets/dotlottie-player.wasm');
    expect(assetAddress('/x.wasm')).toBe('/x.wasm');
    expect(assetAddress(undefined)).toBeUndefined();
    await render(<Lottie source={{ v: '5', layers: [] }} visible loop speed={1} />);
    expect(screen.getByTestId('player')).toHaveProp('data', '{"v":"5","layers":[]}');
    expect(screen.getByTestId('player')).toHaveProp('autoplay', true);
    expect(screen.getByTestId('player')).toHaveProp('loop', true);
  });
});
