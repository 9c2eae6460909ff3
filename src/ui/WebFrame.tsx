import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { WebView as NativeWebViewType } from 'react-native-webview';
import { BLANK_PAGE, isWebAddress } from './webAddress';

export interface WebFrameProps {
  /** An address already checked by `checkedWebAddress`. */
  uri: string;
  javaScriptEnabled?: boolean;
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ORIGINS = ['http://*', 'https://*'];

/**
 * What the web view may go to: web pages, and the empty page. Frames inside a
 * page may also hold the page's own generated documents.
 */
export function mayLoad(url: string, topFrame: boolean): boolean {
  if (url === BLANK_PAGE || isWebAddress(url)) return true;
  return !topFrame && /^(about:srcdoc|data:|blob:https?:)/i.test(url);
}

/**
 * A web page on the phones. The page may go on to other web pages, never to
 * files, other apps' schemes or script addresses, and never loads plain http
 * parts into an https page.
 */
export function WebFrame({ uri, javaScriptEnabled = true, transparent, style, testID }: WebFrameProps) {
  // loaded when a page is first shown: the kit is imported by every screen
  const NativeWebView = (require('react-native-webview') as { WebView: typeof NativeWebViewType }).WebView;
  return (
    <NativeWebView
      source={{ uri }}
      style={[transparent ? { backgroundColor: 'transparent' } : null, style]}
      testID={testID}
      javaScriptEnabled={javaScriptEnabled}
      originWhitelist={ORIGINS}
      onShouldStartLoadWithRequest={(request) => mayLoad(request.url, request.isTopFrame !== false)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      allowsInlineMediaPlayback
    />
  );
}
