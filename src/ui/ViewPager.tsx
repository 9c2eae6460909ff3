import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ViewPagerHandle {
  setPage(index: number): void;
}

export interface ViewPagerProps {
  style?: StyleProp<ViewStyle>;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  testID?: string;
  children?: React.ReactNode;
}

/**
 * A horizontal pager: a paging scroll view whose pages are as wide as the
 * pager. The native pager library does not bundle for the web, so this one
 * serves every platform. Starts at page 0 and reports a page once a swipe
 * settles on it.
 */
export const ViewPager = forwardRef<ViewPagerHandle, ViewPagerProps>(function ViewPager({ style, onPageSelected, testID, children }, ref) {
  const scroll = useRef<ScrollView | null>(null);
  const [width, setWidth] = useState(0);
  const page = useRef(0);
  const pageCount = React.Children.count(children);

  useImperativeHandle(
    ref,
    () => ({
      setPage(index: number) {
        if (!Number.isInteger(index) || index < 0 || index >= pageCount || index === page.current) return;
        page.current = index;
        scroll.current?.scrollTo({ x: index * width, y: 0, animated: true });
      },
    }),
    [pageCount, width],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWidth((was) => {
      if (was !== measured) scroll.current?.scrollTo({ x: page.current * measured, y: 0, animated: false });
      return measured;
    });
  }, []);

  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>, settled: boolean) => {
      if (!(width > 0)) return;
      const x = event.nativeEvent.contentOffset.x;
      const position = Math.round(x / width);
      // mid-swipe offsets are not a selection; a page is chosen where the scroll comes to rest
      if (!settled && Math.abs(x - position * width) >= 1) return;
      if (position === page.current || position < 0 || position >= pageCount) return;
      page.current = position;
      onPageSelected?.({ nativeEvent: { position } });
    },
    [width, pageCount, onPageSelected],
  );

  return (
    <ScrollView
      ref={scroll}
      style={style}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      // reachable by keyboard, so its pages can be scrolled without a pointer
      focusable
      scrollEventThrottle={16}
      onLayout={onLayout}
      onScroll={(event) => settle(event, false)}
      onMomentumScrollEnd={(event) => settle(event, true)}
    >
      {React.Children.map(children, (child) => (
        <View style={{ width, height: '100%' }}>{child}</View>
      ))}
    </ScrollView>
  );
});
