import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import React, { useMemo } from 'react';
import { View } from 'react-native';
import type { KitLottieProps } from './Lottie';

// The player would fetch its WebAssembly from a CDN; the app ships its own copy.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const bundledWasm: unknown = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

/** The address the bundler gave the packed file (a text, an {uri} record or an asset-registry number). */
export function assetAddress(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string') return (asset as { uri: string }).uri;
  if (typeof asset === 'number') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const registry = require('@react-native/assets-registry/registry') as { getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined };
    const entry = registry.getAssetByID(asset);
    if (entry) return `${entry.httpServerLocation}/${entry.name}.${entry.type}`;
  }
  return undefined;
}

const wasmAddress = assetAddress(bundledWasm);
if (wasmAddress) setWasmUrl(wasmAddress);

export function Lottie({ visible, loop, source, speed = 1, style, testID }: KitLottieProps) {
  const data = useMemo(() => JSON.stringify(source), [source]);
  return (
    <View style={style} testID={testID}>
      <DotLottieReact data={data} autoplay={!!visible} loop={!!loop} speed={speed} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
