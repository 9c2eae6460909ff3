/*
 * Checks which orientation locks the component asks for as its `rotation` prop changes, and that a
 * rejected lock does not disturb rendering. The native module is replaced by a mock whose recorded
 * calls are the evidence, cleared before each test.
 */
import { render } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { RotationLock } from './RotationLock';

// `lockAsync` must return a promise, since the component chains `.catch` on its result.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { ALL: 'ALL', PORTRAIT: 'PORTRAIT' },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const locks = () => (ScreenOrientation.lockAsync as jest.Mock).mock.calls.map((call) => call[0]);

// `mockClear` forgets the recorded calls but keeps the resolving implementation.
beforeEach(() => (ScreenOrientation.lockAsync as jest.Mock).mockClear());

describe('RotationLock', () => {
  it('locks to portrait, frees all orientations, and acts again only when rotation changes', async () => {
    const view = await render(<RotationLock rotation />);
    await view.rerender(<RotationLock rotation />);
    await view.rerender(<RotationLock rotation={false} />);
    // Three renders give two calls: the repeated `true` does not rerun the effect.
    expect(locks()).toEqual(['PORTRAIT', 'ALL']);
  });

  it('without rotation leaves the orientation as the page before set it', async () => {
    // one page locks, the next one has no rotation of its own
    const first = await render(<RotationLock rotation />);
    await first.unmount();
    await render(<RotationLock />);
    // Unmounting releases nothing, so no 'ALL' follows the first page's lock.
    expect(locks()).toEqual(['PORTRAIT']);
    (ScreenOrientation.lockAsync as jest.Mock).mockClear();
    const view = await render(<RotationLock rotation={undefined} />);
    // Going from undefined to null does rerun the effect; its guard is what stops a call.
    await view.rerender(<RotationLock rotation={null as never} />);
    expect(locks()).toEqual([]);
  });

  it('draws nothing and survives a refused lock', async () => {
    (ScreenOrientation.lockAsync as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('not in full screen')));
    const view = await render(<RotationLock rotation />);
    expect(view.toJSON()).toBeNull();
  });
});
