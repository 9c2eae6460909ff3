import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { iframeSandbox } from './webAddress';
import type { WebFrameProps } from './WebFrame';

export type { WebFrameProps } from './WebFrame';

function appOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

/**
 * A web page in the browser: a sandboxed iframe that sends no referrer. The
 * browser itself blocks http pages inside an https app.
 */
export function WebFrame({ uri, javaScriptEnabled = true, transparent, style, testID }: WebFrameProps) {
  const frame = React.createElement('iframe', {
    src: uri,
    sandbox: iframeSandbox(uri, javaScriptEnabled, appOrigin()),
    referrerPolicy: 'no-referrer',
    allow: 'fullscreen',
    title: testID ?? 'web page',
    'data-testid': testID ? `${testID}-frame` : undefined,
    style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: transparent ? 'transparent' : undefined },
  });
  return <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID}>{frame}</View>;
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
