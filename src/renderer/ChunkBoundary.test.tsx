import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import type { Control } from '../definition/types';
import { lazyKit } from '../ui/lazyKit';
import { ChunkBoundary } from './DynamicLoading';
import { RendererContext } from './RendererContext';
import type { RendererContextValue } from './types';

const context = { ui: { View, Text, SkeletonContent: () => <Text>skeleton</Text> } } as unknown as RendererContextValue;
const node = { id: 'ctrl_cal', tag: 'calendar' } as Control;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

function Drawn({ kit }: { kit: React.ComponentType<{ label: string }> }) {
  const Kit = kit;
  return (
    <RendererContext.Provider value={context}>
      <ChunkBoundary node={node} style={{ width: 100, height: 40 }}>
        <Kit label="drawn" />
      </ChunkBoundary>
      <Text>sibling</Text>
    </RendererContext.Provider>
  );
}

const module = { Chunked: ({ label }: { label: string }) => <Text testID="chunked">{label}</Text> };

describe('a kit that comes as a chunk of its own', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading placeholder until its chunk is there, then draws, and draws at once from then on', async () => {
    const load = deferred<typeof module>();
    const loader = jest.fn(() => load.promise);
    const Kit = lazyKit(loader, 'Chunked');
    const view = await render(<Drawn kit={Kit} />);
    expect(screen.getByTestId('control-ctrl_cal-loading')).toBeTruthy();
    expect(screen.getByText('sibling')).toBeTruthy();
    await act(async () => load.resolve(module));
    expect(screen.getByTestId('chunked')).toHaveTextContent('drawn');
    expect(Kit.isLoaded()).toBe(true);
    await view.unmount();
    await render(<Drawn kit={Kit} />);
    expect(screen.getByTestId('chunked')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('asks for a failed chunk once more and draws when the second try arrives', async () => {
    const loader = jest.fn<Promise<typeof module>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(module);
    const Kit = lazyKit(loader, 'Chunked');
    await render(<Drawn kit={Kit} />);
    expect(await screen.findByTestId('chunked')).toHaveTextContent('drawn');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('after two failures shows the failed placeholder in its place, and the page around it draws on', async () => {
    const loader = jest.fn((): Promise<typeof module> => Promise.reject(new Error('offline')));
    const Kit = lazyKit(loader, 'Chunked');
    await render(<Drawn kit={Kit} />);
    expect(await screen.findByTestId('control-ctrl_cal-load-failed')).toHaveTextContent('Could not load');
    expect(screen.queryByTestId('chunked')).toBeNull();
    expect(screen.getByText('sibling')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(Kit.isLoaded()).toBe(false);
  });

  it('a preload fetches the chunk before anything draws it, and a chunk without the export fails', async () => {
    const loader = jest.fn(async () => module);
    const Kit = lazyKit(loader, 'Chunked');
    await Kit.preload();
    expect(Kit.isLoaded()).toBe(true);
    const Missing = lazyKit(async () => ({}) as typeof module, 'Chunked');
    await expect(Missing.preload()).rejects.toThrow('The chunk of Chunked has no Chunked');
  });
});

describe('the chunks of a page drawn next', () => {
  it('are asked for by the tags of its controls, each kit once, nothing for kits in the bundle', async () => {
    const { preloadControlChunks, chunked } = await import('./chunkedRenderer');
    const calendar = lazyKit(async () => module, 'Chunked', 'calendar kit');
    const chart = lazyKit(async () => module, 'Chunked', 'chart kit');
    const spies = [jest.spyOn(calendar, 'preload'), jest.spyOn(chart, 'preload')];
    const table = { calendar: chunked(() => null, 'Calendar' as never), graphicView: chunked(() => null, 'GraphicView' as never), text: () => null };
    const kit = { Calendar: calendar, GraphicView: chart, Text } as never;
    const page = { id: 'p', tag: 'page', controls: [{ id: 'a', tag: 'View', controls: [{ id: 'b', tag: 'calendar' }, { id: 'c', tag: 'calendar' }] }, { id: 'd', tag: 'text' }] };
    preloadControlChunks(table as never, kit, [page]);
    expect(spies[0]).toHaveBeenCalledTimes(1);
    expect(spies[1]).not.toHaveBeenCalled();
  });
});
