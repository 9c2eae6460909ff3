import React, { Suspense, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { Control } from '../definition/types';
import { useRendererContext } from './RendererContext';
import type { ComputedStyle } from './types';

const isPercent = (size: unknown) => typeof size === 'string' && size.trim().endsWith('%');

/**
 * While a node waits for its data it shows one grey shape of its own size and
 * corners; percentage sizes take the measured size of the box.
 */
export function dynamicLoading(node: Control, style: ComputedStyle, content: React.ReactNode): React.ReactNode {
  const loading = !!node.isDynamicLoadingEnabled || !!node.isLoadingState;
  // a call, not a component: a page of a thousand controls draws a thousand elements less
  return loading ? <Placeholder node={node} style={style} /> : content;
}

/**
 * Around a control whose kit comes as a chunk of its own: the placeholder
 * while the chunk downloads, and its failed state when the download failed
 * twice (the page around it keeps working).
 */
export function ChunkBoundary({ node, style, children }: { node: Control; style: ComputedStyle; children: React.ReactNode }) {
  return (
    <ChunkErrorBoundary node={node} style={style}>
      <Suspense fallback={<Placeholder node={node} style={style} />}>{children}</Suspense>
    </ChunkErrorBoundary>
  );
}

class ChunkErrorBoundary extends React.Component<{ node: Control; style: ComputedStyle; children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.warn(`A part of the page could not be loaded (${this.props.node.tag}):`, error instanceof Error ? error.message : error);
  }

  override render() {
    return this.state.failed ? <Placeholder node={this.props.node} style={this.props.style} failed /> : this.props.children;
  }
}

function Placeholder({ node, style, failed }: { node: Control; style: ComputedStyle; failed?: boolean }) {
  const { ui } = useRendererContext();
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const relative = isPercent(style.width) || isPercent(style.height);
  const onLayout = relative
    ? (event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setMeasured((was) => (was.width === width && was.height === height ? was : { width, height }));
      }
    : undefined;
  const shape = {
    key: 'shape',
    width: relative ? measured.width : style.width,
    height: relative ? measured.height : style.height,
    borderTopLeftRadius: style.borderTopLeftRadius,
    borderTopRightRadius: style.borderTopRightRadius,
    borderBottomLeftRadius: style.borderBottomLeftRadius,
    borderBottomRightRadius: style.borderBottomRightRadius,
  };
  return (
    <ui.View style={style} onLayout={onLayout} testID={`control-${node.id}-${failed ? 'load-failed' : 'loading'}`}>
      {failed ? (
        <ui.View style={[shape, failedStyle]} accessibilityRole="alert">
          <ui.Text style={failedText}>Could not load</ui.Text>
        </ui.View>
      ) : (
        <ui.SkeletonContent isLoading layout={[shape]} />
      )}
    </ui.View>
  );
}

// a control without a size of its own still shows that it is missing
const failedStyle = { minWidth: 96, minHeight: 24, padding: 4, backgroundColor: '#f3e3e3', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } as const;
const failedText = { color: '#8a1c1c', fontSize: 12 } as const;
