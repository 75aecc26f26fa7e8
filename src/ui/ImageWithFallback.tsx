import React, { useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

interface Props {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** Drawn in the image's place when it cannot be loaded or decoded. */
  fallback: React.ReactNode;
  testID?: string;
}

/** An image asset that gives way to a drawn fallback when it fails to load. */
export function ImageWithFallback({ source, style, fallback, testID }: Props): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return <>{fallback}</>;
  }
  return <Image testID={testID} source={source} style={style} onError={() => setFailed(true)} />;
}
