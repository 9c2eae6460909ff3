import React, { useMemo } from 'react';
import { getOwn } from '../../engine/value';
import { useControlEvents } from '../controlEvents';
import { dynamicLoading } from '../DynamicLoading';
import { mediaSettings } from '../mediaSettings';
import { useRendererContext } from '../RendererContext';
import type { ControlRendererProps } from '../types';

/**
 * The page a web view shows: its `href`, PDF files through the document
 * viewer, the home page without an address. The file's address goes to the
 * viewer as one query value, so its own "&" or "#" cannot change the request.
 */
export function webViewAddressOf(href: unknown, forcePdf: unknown, settings = mediaSettings): string {
  // no address, or one that is not text, shows the home page
  if (typeof href !== 'string' || href === '') return settings.webViewHomePage;
  // a PDF that is not on the web stays refused rather than going to the viewer
  if (!/^\s*https?:/i.test(href)) return href;
  if (href.endsWith('.pdf') || forcePdf) {
    const base = settings.documentViewerAddress.endsWith('/') ? settings.documentViewerAddress : settings.documentViewerAddress + '/';
    return `${base}viewerng/viewer?embedded=true&url=${encodeURIComponent(href)}`;
  }
  return href;
}

export function WebViewRenderer({ node, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  useControlEvents(node);
  const href = getOwn(node, 'href');
  const forcePdf = getOwn(node, 'forcePdf');
  const address = useMemo(() => webViewAddressOf(href, forcePdf), [href, forcePdf]);
  const webConfiguration = useMemo(() => ({ href: address }), [address]);
  const boxStyle = useMemo(() => ({ ...style, flex: 0, minWidth: style.width, minHeight: style.height }), [style]);
  return (
    dynamicLoading(node, style, <>
      <ui.WebView style={boxStyle} webConfiguration={webConfiguration} javaScriptEnabled testID={`control-${node.id}`} />
    </>)
  );
}
