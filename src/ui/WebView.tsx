import React, { useMemo } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { checkedWebAddress } from './webAddress';
import { WebFrame } from './WebFrame';

export interface KitWebViewProps {
  style?: StyleProp<ViewStyle>;
  webConfiguration?: { href?: unknown };
  javaScriptEnabled?: boolean;
  testID?: string;
}

/** A box with the style holding, when the address is a web page, a web view of it. */
export function WebView({ style, webConfiguration, javaScriptEnabled = true, testID }: KitWebViewProps) {
  const href = webConfiguration?.href;
  const uri = useMemo(() => checkedWebAddress(href, 'web view'), [href]);
  return (
    <View style={style} testID={testID}>
      {uri !== undefined ? <WebFrame uri={uri} javaScriptEnabled={javaScriptEnabled} style={{ flex: 1 }} testID={testID ? `${testID}-page` : undefined} /> : null}
    </View>
  );
}
