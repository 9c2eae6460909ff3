/*
 * Works out plain style objects for containers, page bodies and rounded corners, leaving the input
 * style untouched. The container rule copies the control's own keys first and then lets the parent
 * override or remove some, so its later steps depend on what the earlier ones left in the result.
 */
import { setOwn } from '../engine/value';
import type { ParentLayout } from './parentLayout';
import type { ComputedStyle } from './types';

const ZERO_KEYS = [
  'paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft',
  'marginTop', 'marginRight', 'marginBottom', 'marginLeft',
  'borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomLeftRadius', 'borderBottomRightRadius',
  'borderTopWidth', 'borderRightWidth', 'borderBottomWidth', 'borderLeftWidth',
];
const TAKEN_KEYS = ['justifyContent', 'alignItems', 'borderColor', 'width', 'height', 'borderStyle', 'zIndex'];
const SHADOW_KEYS = ['shadowColor', 'shadowOffset', 'shadowOpacity', 'shadowRadius', 'elevation'];
const HEIGHT_KEYS = ['height', 'minHeight', 'maxHeight'];

/**
 * The box of a container from its computed style and its parent. A "wrapper"
 * parent carries the box settings (direction, alignment, scroll, automatic
 * height) and its "inner" child lays out the real children accordingly.
 */
export function containerStyleRule(style: ComputedStyle, parent: ParentLayout | undefined): ComputedStyle {
  const out: ComputedStyle = { flexDirection: style.flexDirection ?? 'column' };
  for (const key of TAKEN_KEYS) if (style[key] !== undefined) out[key] = style[key];
  // An absent or null value becomes 0, so these keys are present in every result.
  for (const key of ZERO_KEYS) out[key] = style[key] ?? 0;
  if (style.background !== undefined) out.backgroundColor = style.background;
  for (const key of SHADOW_KEYS) if (style[key] !== undefined) out[key] = style[key];

  // Has to follow the copying above, which may have just set a height.
  if (style.heightAuto) for (const key of HEIGHT_KEYS) delete out[key];

  if (parent?.tag === 'View' && parent.containerType === 'wrapper') {
    // The wrapper's direction must be in place before the scroll checks, which read the result and
    // not the child's style.
    if (parent.hasFlexDirection) out.flexDirection = parent.flexDirection;
    if (parent.hasAlignItems) out.alignItems = parent.alignItems;
    // Content is packed towards the start of the scroll axis: a centred child under a
    // column-reverse wrapper ends with flex-end, while a row matches neither case and keeps
    // center.
    if (parent.scrollVertical) {
      if (out.flexDirection === 'column-reverse') out.justifyContent = 'flex-end';
      else if (out.flexDirection === 'column') out.justifyContent = 'flex-start';
    }
    if (parent.scrollHorizontal) {
      if (out.flexDirection === 'row-reverse') out.justifyContent = 'flex-end';
      else if (out.flexDirection === 'row') out.justifyContent = 'flex-start';
    }
    if (parent.heightAuto) for (const key of HEIGHT_KEYS) delete out[key];
    // Looks at the child's own background; with none or a transparent one, the shadow keys copied
    // earlier go again.
    if (out.backgroundColor === undefined || out.backgroundColor === 'transparent') {
      for (const key of SHADOW_KEYS) delete out[key];
    }
  }
  if (parent?.tag === 'Swiper' && parent.containerType === 'wrapper' && parent.hasFlexDirection) {
    setOwn(out, 'flexDirection', parent.flexDirection);
  }
  return out;
}

/** Layout of a page body (and of the menus laid out like one). */
export function bodyLayoutStyle(style: ComputedStyle): ComputedStyle {
  // Unlike the container rule this fills in no zeros: a padding that is not set stays absent.
  const out: ComputedStyle = { flexDirection: style.flexDirection ?? 'column' };
  for (const key of ['justifyContent', 'alignItems', 'paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft']) {
    if (style[key] !== undefined) out[key] = style[key];
  }
  if (style.background !== undefined) out.backgroundColor = style.background;
  return out;
}

export function cornerRadii(style: ComputedStyle): ComputedStyle {
  // Gives an empty object when no radius is set, and keeps an explicit 0.
  const out: ComputedStyle = {};
  for (const key of ['borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomLeftRadius', 'borderBottomRightRadius']) {
    if (style[key] !== undefined) out[key] = style[key];
  }
  return out;
}
