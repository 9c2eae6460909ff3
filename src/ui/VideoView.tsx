import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SVGIcon } from './SVGIcon';
import { checkedWebAddress } from './webAddress';
import { WebFrame } from './WebFrame';

export interface KitVideoViewProps {
  /** {`url`, `src`, `videoId`}: the player page at `url` is shown. */
  videoConfig?: unknown;
  style?: StyleProp<ViewStyle>;
  javaScriptEnabled?: boolean;
  testID?: string;
}

function urlOf(config: unknown): unknown {
  if (config === null || typeof config !== 'object' || Array.isArray(config)) return undefined;
  return Object.prototype.hasOwnProperty.call(config, 'url') ? (config as { url?: unknown }).url : undefined;
}

/**
 * A video is its player's web page. Without a playable address the view
 * shows its placeholder: a dark box with a crossed-out camera.
 */
export function VideoView({ videoConfig, style, javaScriptEnabled = true, testID }: KitVideoViewProps) {
  const url = urlOf(videoConfig);
  const uri = useMemo(() => checkedWebAddress(url, 'video view'), [url]);
  if (uri === undefined && url !== undefined && url !== null && url !== '') {
    // a refused address shows an empty box, not a video to wait for
    return <View style={style} testID={testID ? `${testID}-refused` : undefined} />;
  }
  if (uri === undefined) {
    return (
      <View style={[styles.placeholder, style]} testID={testID ? `${testID}-placeholder` : undefined}>
        <SVGIcon name="videocam_off" size={32} color="#9a9a9a" />
      </View>
    );
  }
  return <WebFrame uri={uri} javaScriptEnabled={javaScriptEnabled} transparent style={style} testID={testID} />;
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#2b2b2b', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
