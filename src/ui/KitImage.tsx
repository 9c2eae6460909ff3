import { Image as ExpoImage, ImageBackground as ExpoImageBackground, type ImageContentFit } from 'expo-image';
import React from 'react';
import { Image as ToolkitImage, ImageBackground as ToolkitImageBackground, type StyleProp, type ImageStyle, type ViewStyle } from 'react-native';

export type KitResizeMode = 'cover' | 'contain' | 'stretch' | 'center' | 'repeat';

export interface KitImageProps {
  source?: number | { uri?: string } | unknown;
  resizeMode?: KitResizeMode | string;
  style?: StyleProp<ViewStyle | ImageStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  children?: React.ReactNode;
  testID?: string;
  /** What the picture shows, for screen readers; empty marks it decorative. */
  alt?: string;
}

// "center" shows a smaller picture at its own size and scales a larger one down to fit
const fits: Record<string, ImageContentFit> = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'scale-down' };

/** What the picture shows: a packed asset as is, an address record, else nothing. */
export function imageSourceOf(source: unknown): number | { uri: string } | undefined {
  if (typeof source === 'number') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri !== '') return { uri };
  }
  return undefined;
}

/**
 * A picture with a memory and disk cache: remote pictures are kept by address
 * and not fetched again while cached. Load errors stay quiet.
 */
export function KitImage({ source, resizeMode, style, imageStyle, onLoad, children, testID, alt }: KitImageProps) {
  // a background picture only decorates what lies on it
  const spoken = alt ?? (children !== undefined ? '' : undefined);
  const picture = imageSourceOf(source);
  if (resizeMode === 'repeat') {
    // the cached component cannot tile; the toolkit's image gets the picture as it is
    if (children !== undefined) {
      return (
        <ToolkitImageBackground source={picture ?? {}} style={style as StyleProp<ViewStyle>} imageStyle={imageStyle} onLoad={onLoad} testID={testID}>
          {children}
        </ToolkitImageBackground>
      );
    }
    return <ToolkitImage source={picture ?? {}} style={style as StyleProp<ImageStyle>} onLoad={onLoad} testID={testID} alt={spoken} />;
  }
  // the mode comes from the document: only the table's own keys count
  const mode = String(resizeMode ?? 'cover');
  const contentFit = Object.prototype.hasOwnProperty.call(fits, mode) ? fits[mode] : 'cover';
  const common = {
    source: picture ?? null,
    contentFit,
    cachePolicy: 'memory-disk' as const,
    priority: 'high' as const,
    onLoad: onLoad ? () => onLoad() : undefined,
    testID,
    // the browser's picture takes its alternative text from the label
    alt: spoken,
    accessibilityLabel: spoken,
  };
  if (children !== undefined) {
    return (
      <ExpoImageBackground {...common} style={style as StyleProp<ViewStyle>} imageStyle={imageStyle}>
        {children}
      </ExpoImageBackground>
    );
  }
  return <ExpoImage {...common} style={[style as StyleProp<ImageStyle>, imageStyle]} />;
}
