/*
 * Draws a node that holds children as one box, inside a scroll view when its parent View scrolls.
 * ContainerRenderer works out the box style and the layout its children see, then ContainerBody
 * picks a plain view, a picture background or a touchable around those children. Scrolling takes
 * two nodes: the outer one bounds the height, and the View inside it draws the scroll view.
 */
import React, { useMemo } from 'react';
import type { Control } from '../../definition/types';
import { getOwn, withOwn } from '../../engine/value';
import { containerStyleRule, cornerRadii } from '../containerStyle';
import { handlerOf, useControlEvents } from '../controlEvents';
import { ChildControls } from '../ControlDispatcher';
import { dynamicLoading } from '../DynamicLoading';
import { sheetStyle } from '../../ui/sheetStyle';
import { useRendererContext } from '../RendererContext';
import type { ComputedStyle, ControlRendererProps, EventHandler } from '../types';
import { useParentLayout } from '../useParentLayout';

/** Views, parallax and scroll-view nodes and the top bar: boxes of children. */
export function ContainerRenderer({ node, parent, style }: ControlRendererProps) {
  const { ui } = useRendererContext();
  const handlers = useControlEvents(node);
  const layoutForChildren = useParentLayout(node);
  const containerType = getOwn(node, 'containerType');
  // Marks the outer node of a scrolling pair. Under a row parent flexGrow would stretch the width
  // instead of the height, so such a node is left alone; a missing parent counts as a column.
  const scrollsChild = node.tag === 'View' && !!layoutForChildren?.scrollVertical && parent?.flexDirection !== 'row' && parent?.flexDirection !== 'row-reverse';

  const boxStyle = useMemo(() => {
    const rowed = node.tag === 'topNavBar' || (node.tag === 'View' && containerType === 'wrapper');
    const box = containerStyleRule(rowed ? withOwn(style, 'flexDirection', 'row') : style, parent);
    // a scrolling wrapper without a height takes the room its parent leaves,
    // so that something bounds it and its inner view can scroll
    if (scrollsChild && box.height === undefined) Object.assign(box, { flexGrow: 1, flexShrink: 1, minHeight: 0 });
    return sheetStyle(box);
  }, [style, parent, node.tag, containerType, scrollsChild]);

  // The flags are read from the parent, so a View child draws the scroll view around itself and
  // the parent draws none. The scroll view then takes the plain `control-` id and the body inside
  // gets the `-body` suffix, which keeps the two ids distinct.
  const scrolls = node.tag === 'View' && parent?.tag === 'View' && (parent.scrollVertical || parent.scrollHorizontal);
  const body = (
    <ContainerBody
      node={node}
      style={boxStyle}
      onPress={handlerOf(handlers, 'onPress')}
      testID={scrolls ? `control-${node.id}-body` : `control-${node.id}`}
    >
      <ChildControls controls={node.controls} parent={layoutForChildren} />
    </ContainerBody>
  );

  let drawn = body;
  if (scrolls) {
    // Only the outer size goes on the scroll view, while the body keeps the full box style. With
    // width 200 and height 300 the scroll view is 200 by 300; without a height under a
    // horizontally scrolling parent it gets the width alone.
    const size: ComputedStyle = { width: style.width };
    if (style.height !== undefined) size.height = style.height;
    // without a height of its own it fills its wrapper, whose row would otherwise size it by its content
    else if (!parent!.scrollHorizontal) Object.assign(size, { alignSelf: 'stretch', flexShrink: 1, minHeight: 0 });
    drawn = (
      <ui.ScrollView style={size} horizontal={parent!.scrollHorizontal} testID={`control-${node.id}`}>
        {body}
      </ui.ScrollView>
    );
  }
  return (
    dynamicLoading(node, style, <>
      {drawn}
    </>)
  );
}

/**
 * A box that may carry a background picture and may be pressed. Both: the
 * touchable holds the picture background, which holds the children.
 */
export function ContainerBody({
  node,
  style,
  onPress,
  testID,
  children,
}: {
  node: Control;
  style: ComputedStyle;
  onPress?: EventHandler;
  testID?: string;
  children: React.ReactNode;
}) {
  const { ui } = useRendererContext();
  const backgroundImage = node.tag === 'View' || node.tag === 'page' || node.tag === 'sideMenu' || node.tag === 'bottomMenuSheet' ? getOwn(node, 'backgroundImage') : undefined;
  // A value that is empty or not a string counts as no picture, which makes the string cast on the
  // uri below hold.
  const hasImage = typeof backgroundImage === 'string' && backgroundImage !== '';
  // The corners come from the box style, not from `imageStyle`, so a picture nested in a touchable
  // is still rounded like the box.
  const picture = (imageStyle: ComputedStyle, withTestID: boolean) => (
    <ui.ImageBackground
      source={{ uri: backgroundImage as string }}
      resizeMode={getOwn<string>(node, 'resizeMode')}
      style={imageStyle}
      imageStyle={[cornerRadii(style), { width: '100%', height: '100%' }]}
      testID={withTestID ? testID : undefined}
    >
      {children}
    </ui.ImageBackground>
  );
  if (onPress) {
    // Inside the touchable the picture is the children's direct parent, so it repeats the box's
    // direction and alignment; otherwise they would fall back to a default column. The touchable
    // already carries the test id, so the picture goes without one.
    const inner = hasImage
      ? picture({ flexGrow: 1, alignSelf: 'stretch', flexDirection: style.flexDirection, justifyContent: style.justifyContent, alignItems: style.alignItems }, false)
      : children;
    return (
      <ui.TouchableOpacity style={style} onPress={(event) => onPress(event)} testID={testID} accessibilityRole="button">
        {inner}
      </ui.TouchableOpacity>
    );
  }
  if (hasImage) return picture(style, true);
  return (
    <ui.View style={style} testID={testID}>
      {children}
    </ui.View>
  );
}
