import React, { forwardRef, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, type TouchableOpacityProps, type ViewStyle } from 'react-native';
// the toolkit's own press handling on the web
// @ts-expect-error the toolkit ships no types for its modules
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';
// @ts-expect-error the toolkit ships no types for its modules
import useResponderEvents from 'react-native-web/dist/modules/useResponderEvents';
import { createElement, localeContext, textAncestor, viewSheet } from './kitView.web';

type PressEvent = { dispatchConfig?: { registrationName?: string }; type?: string };
type Handlers = Record<string, unknown>;
const pressEvents = usePressEvents as (hostRef: React.RefObject<unknown>, config: object) => Handlers;
const responderEvents = useResponderEvents as (hostRef: React.RefObject<unknown>, config: Handlers) => void;

// the touchable's own look, under the toolkit's names: the same classes and rules as its touchable's
const sheet = StyleSheet.create({
  root: { transitionProperty: 'opacity', transitionDuration: '0.15s', userSelect: 'none' } as unknown as ViewStyle,
  actionable: { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle,
});

// what the press handling gives the responder system rather than the element
const RESPONDER = new Set(['onResponderGrant', 'onResponderMove', 'onResponderRelease', 'onResponderTerminate', 'onResponderTerminationRequest', 'onStartShouldSetResponder']);
const PLAIN = new Set(['style', 'children', 'testID', 'accessibilityRole', 'accessibilityLabel', 'onPress', 'onLongPress', 'activeOpacity', 'disabled']);

function isPlain(props: TouchableOpacityProps): boolean {
  for (const key in props) if (!PLAIN.has(key)) return false;
  return true;
}

const RESTING = { opacity: null as number | null, duration: '0s' };

/**
 * The toolkit's touchable, drawn as its element with the same press handling
 * (the toolkit's own press responder and responder system) and the same
 * dimming while pressed, in one component instead of three: a page's buttons
 * are most of its hooks and effects.
 */
function HostTouchable(props: TouchableOpacityProps) {
  const { activeOpacity, disabled, onLongPress, onPress, style, children, testID, accessibilityRole, accessibilityLabel } = props;
  const hasTextAncestor = useContext(textAncestor);
  const { direction } = localeContext();
  const hostRef = useRef<unknown>(null);
  const [feedback, setFeedback] = useState(RESTING);
  const config = useMemo(
    () => ({
      cancelable: true,
      disabled,
      onLongPress,
      onPress,
      onPressStart(event: PressEvent) {
        const isGrant = event.dispatchConfig != null ? event.dispatchConfig.registrationName === 'onResponderGrant' : event.type === 'keydown';
        setFeedback({ opacity: activeOpacity ?? 0.2, duration: isGrant ? '0s' : '0.15s' });
      },
      onPressEnd() {
        setFeedback({ opacity: null, duration: '0.25s' });
      },
    }),
    [activeOpacity, disabled, onLongPress, onPress],
  );
  const handlers = pressEvents(hostRef, config);
  const responder: Handlers = {};
  const element: Handlers = {};
  for (const key in handlers) (RESPONDER.has(key) ? responder : element)[key] = handlers[key];
  responderEvents(hostRef, responder);
  return createElement!(
    'div',
    {
      ...element,
      accessibilityDisabled: disabled,
      focusable: !disabled,
      pointerEvents: disabled ? 'box-none' : undefined,
      ref: hostRef,
      style: [
        viewSheet.view$raw,
        hasTextAncestor && viewSheet.inline,
        sheet.root,
        !disabled && sheet.actionable,
        style,
        feedback.opacity != null && { opacity: feedback.opacity },
        { transitionDuration: feedback.duration },
      ],
      testID,
      accessibilityRole,
      accessibilityLabel,
      children,
    },
    { writingDirection: direction },
  );
}

/** A touchable with a ref, press delays or any other prop is the toolkit's own. */
export const KitTouchable = forwardRef<unknown, TouchableOpacityProps>(function KitTouchable(props, ref) {
  if (ref != null || !createElement || !isPlain(props)) return <TouchableOpacity ref={ref as never} {...props} />;
  return <HostTouchable {...props} />;
}) as unknown as typeof TouchableOpacity;
