/*
 * Draws a text field for a control node and carries what the user enters back into that node. The
 * renderer sets up the handlers and the write function, then hands them to a typed field or, when
 * the node asks for places, to a search field inside its own loading boundary. The typed field
 * shows the value read from the node, so an edit goes out through the write and returns with the
 * next node. Both fields share the style split, the leading icon and the focus request; the search
 * field also needs a key from the store.
 */
import React, { useMemo, useRef } from 'react';
import type { TextInput } from 'react-native';
import { useSelector } from 'react-redux';
import type { Control } from '../../definition/types';
import { toNumber } from '../../engine/numbers';
import { getOwn, isRecord } from '../../engine/value';
import type { RootState } from '../../state/reducer/types';
import { selectApplicationBuildOrders } from '../../state/selectors';
import type { PlaceDetails, PlacePrediction, PlacesQuery } from '../../ui/places/placesClient';
import { handlerOf, useControlEvents } from '../controlEvents';
import { ChunkBoundary, dynamicLoading } from '../DynamicLoading';
import { useRendererContext } from '../RendererContext';
import type { ComputedStyle, HandlerMap } from '../types';
import { boxStyleOf, fieldText, labelOf, useFocusRequest, useWriteBack } from './inputCommon';
import { keyboardTypeFor, returnKeyFor, submitPropsFor } from './keyboard';

type Write = (data: Record<string, unknown>) => void;

/** The text field (`ionitem`): plain, masked or with place suggestions. */
export function TextFieldRenderer({ node, style }: { node: Control; style: ComputedStyle }) {
  const handlers = useControlEvents(node);
  const write = useWriteBack(node);
  const places = !!getOwn(node, 'placesAutocomplete');
  const mask = maskOf(getOwn(node, 'inputMask'));
  return (
    dynamicLoading(node, style, <>
      {places ? (
        // the suggestions kit is a chunk of its own: the placeholder until it is there
        <ChunkBoundary node={node} style={style}>
          <PlacesField node={node} style={style} handlers={handlers} write={write} masked={mask !== ''} />
        </ChunkBoundary>
      ) : (
        <TypedField node={node} style={style} handlers={handlers} write={write} mask={mask} />
      )}
    </>)
  );
}

/**
 * Gives the mask as text, so a numeric mask 9999 works as "9999"; any other type gives the empty
 * text, which the renderer reads as no mask.
 */
function maskOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The box keeps the whole computed style; the input fills it with the text keys. */
function useFieldStyles(style: ComputedStyle, autoHeight: boolean) {
  return useMemo(() => {
    // The type keys are taken out of the rest so that they reach the input alone and not the
    // surrounding view.
    const { color, fontSize, textAlign, placeHolderColor, fontWeight, fontStyle, ...rest } = style;
    // The layout keys come after the spread, so the row that puts the icon beside the input wins
    // over the node's own flexDirection and alignItems.
    const box: ComputedStyle = { ...boxStyleOf(rest), flexDirection: 'row', alignItems: 'center' };
    // An automatic height lets the box grow with what it holds, replacing a fixed height from the
    // style.
    if (autoHeight) box.height = 'auto';
    return { box, input: { flex: 1, alignSelf: 'stretch' as const, color, fontSize, textAlign, fontWeight, fontStyle }, placeholderColor: placeHolderColor as string | undefined };
  }, [style, autoHeight]);
}

/**
 * Draws nothing unless the icon is enabled and the style gives both a font size and a colour,
 * since the icon takes its own size and colour from them.
 */
function FieldIcon({ node, style }: { node: Control; style: ComputedStyle }) {
  const { ui } = useRendererContext();
  const config = getOwn(node, 'iconConfig');
  if (!isRecord(config) || !getOwn(config, 'enabled') || !style.fontSize || !style.color) return null;
  const icon = getOwn(config, 'icon');
  // A plain name is looked up in the material family; a record must have a name and brings its own
  // family, which may be undefined.
  const named = typeof icon === 'string' ? { name: icon, family: 'material' } : isRecord(icon) && getOwn(icon, 'name') ? { name: getOwn(icon, 'name'), family: getOwn(icon, 'family') } : undefined;
  if (!named) return null;
  return <ui.SVGIcon name={named.name} family={named.family} size={style.fontSize} color={style.color} style={{ marginRight: 10 }} />;
}

/**
 * Turns the configured limit into a whole number of characters: 12.7 gives 12, 0 stays 0, and a
 * negative, infinite or unreadable value gives no limit at all.
 */
function charMaxOf(node: Control): number | undefined {
  const config = getOwn(node, 'textFieldConfig');
  const max = isRecord(config) ? getOwn(config, 'charMax') : undefined;
  if (max === undefined || max === null || max === '') return undefined;
  try {
    const n = toNumber(max);
    return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined;
  } catch {
    // A conversion that throws counts as no limit, so a bad setting can't stop the field from
    // being drawn.
    return undefined;
  }
}

function TypedField({ node, style, handlers, write, mask }: { node: Control; style: ComputedStyle; handlers: HandlerMap; write: Write; mask: string }) {
  const { ui, functions } = useRendererContext();
  const input = useRef<TextInput>(null);
  // The last complete text reported to onMaskMatched, kept in a ref so that updating it causes no
  // redraw.
  const matched = useRef<string | undefined>(undefined);
  const { box, input: inputStyle, placeholderColor } = useFieldStyles(style, false);
  useFocusRequest(node, () => input.current?.focus(), write);

  const multiline = !!getOwn(node, 'multiline');
  const masked = mask !== '';
  const placeholder = getOwn(node, 'placeHolder');
  const onChange = handlerOf(handlers, 'onChange');
  const onSubmit = handlerOf(handlers, 'onSubmitEditing');
  const onBlur = handlerOf(handlers, 'onBlur');
  const onFocus = handlerOf(handlers, 'onFocus');

  const common = {
    ref: input,
    style: inputStyle,
    keyboardType: keyboardTypeFor(getOwn(node, 'keyboardType'), functions.processor.root.platformOS) as never,
    returnKeyType: returnKeyFor(getOwn(node, 'keyboardReturnKeyType'), masked) as never,
    ...submitPropsFor(getOwn(node, 'blurOnSubmit'), multiline),
    placeholder: typeof placeholder === 'string' ? placeholder : masked ? '' : fieldText(placeholder),
    placeholderTextColor: placeholderColor,
    multiline,
    maxLength: charMaxOf(node),
    secureTextEntry: !!getOwn(node, 'secure-text-entry'),
    editable: !getOwn(node, 'disabled'),
    value: fieldText(getOwn(node, 'value')),
    onSubmitEditing: onSubmit ? (event: unknown) => onSubmit(event) : undefined,
    onBlur: onBlur ? (event: unknown) => onBlur(event) : undefined,
    onFocus: onFocus ? (event: unknown) => onFocus(event) : undefined,
    accessibilityLabel: labelOf(node, placeholder),
    testID: `control-${node.id}-input`,
  };

  return (
    <ui.View style={box} testID={`control-${node.id}`}>
      <FieldIcon node={node} style={style} />
      {masked ? (
        <ui.TextInputMask
          {...common}
          type="custom"
          options={{ mask }}
          checkText={(_previous: string, next: string) => {
            // The check is used to report the text and then returns true, so it holds back no
            // input.
            onChange?.(next);
            return true;
          }}
          onChangeText={(next: string) => {
            write({ value: next });
            // With the mask "99-99", the text "12-34" has the mask's length of 5 and is reported;
            // the same text again isn't. Deleting to "12-3" clears the memory, so completing it
            // once more reports it again.
            if (next.length === mask.length) {
              if (matched.current !== next) {
                matched.current = next;
                handlerOf(handlers, 'onMaskMatched')?.([next]);
              }
            } else matched.current = undefined;
          }}
        />
      ) : (
        <ui.TextInput
          {...common}
          onChangeText={(next: string) => {
            // The handler runs before the write, so it is called while the node still has its
            // earlier value.
            onChange?.(next);
            write({ value: next });
          }}
        />
      )}
    </ui.View>
  );
}

function numberOrNothing(value: unknown): number | undefined {
  try {
    const n = toNumber(value);
    return Number.isFinite(n) ? n : undefined;
  } catch {
    return undefined;
  }
}

function placesQueryOf(node: Control, key: string): PlacesQuery {
  const query: PlacesQuery = { key, language: 'en' };
  const types = getOwn(node, 'types');
  if (typeof types === 'string' || Array.isArray(types)) query.types = types as string | string[];
  const components = getOwn(node, 'components');
  if (typeof components === 'string' || Array.isArray(components)) query.components = components as string | string[];
  const near = getOwn(node, 'nearLocation');
  if (isRecord(near)) {
    const latitude = numberOrNothing(getOwn(near, 'latitude'));
    const longitude = numberOrNothing(getOwn(near, 'longitude'));
    // Half a position is dropped, while 0 is a real coordinate, hence the test against undefined
    // and not for truthiness.
    if (latitude !== undefined && longitude !== undefined) query.location = { latitude, longitude };
    const radius = numberOrNothing(getOwn(near, 'radius'));
    if (radius !== undefined) query.radius = radius;
  }
  return query;
}

/** The place record of a chosen suggestion. */
export function placeRecordOf(details: PlaceDetails): Record<string, unknown> {
  // Without a geometry record the location still has both keys, each undefined, so readers can
  // reach into it without a check.
  const location = isRecord(details.geometry) && isRecord(details.geometry.location) ? details.geometry.location : {};
  return {
    formattedAddress: details.formatted_address,
    location: { latitude: getOwn(location, 'lat'), longitude: getOwn(location, 'lng') },
    colony: details.vicinity,
    details,
  };
}

/**
 * Picks the key out of the build orders, checking each level on the way. An empty key counts as
 * none, and since the result is a plain string, useSelector asks for a redraw only when the text
 * itself differs.
 */
const selectGoogleApiKey = (state: RootState): string | undefined => {
  const orders = selectApplicationBuildOrders(state) as { googleApis?: unknown } | undefined;
  const apis = isRecord(orders) ? getOwn(orders, 'googleApis') : undefined;
  const key = isRecord(apis) ? getOwn(apis, 'googleApiKey') : undefined;
  return typeof key === 'string' && key !== '' ? key : undefined;
};

function PlacesField({ node, style, handlers, write, masked }: { node: Control; style: ComputedStyle; handlers: HandlerMap; write: Write; masked: boolean }) {
  const { ui, functions } = useRendererContext();
  const key = useSelector(selectGoogleApiKey);
  const field = useRef<{ focus(): void; blur(): void } | null>(null);
  // Tells whether the field has had text since it was last cleared, so an empty text reported at
  // the start isn't taken for the user clearing it.
  const held = useRef(false);
  const { box, input: inputStyle, placeholderColor } = useFieldStyles(style, true);
  useFocusRequest(node, () => field.current?.focus(), write);
  const query = useMemo(() => (key ? placesQueryOf(node, key) : undefined), [node, key]);
  const placeholder = getOwn(node, 'placeHolder');
  const label = labelOf(node, placeholder);

  // Without a key no search can be made, so only the placeholder is drawn. The return comes after
  // the hooks, which must run in the same order on each draw.
  if (!key || !query) {
    return (
      <ui.View style={box} testID={`control-${node.id}`} accessibilityLabel={label}>
        <ui.Text style={{ color: placeholderColor ?? 'gray', fontSize: style.fontSize }}>{fieldText(placeholder)}</ui.Text>
      </ui.View>
    );
  }
  // A masked node reports no onChange here, though chosen places and clearing are still written.
  const onChange = masked ? undefined : handlerOf(handlers, 'onChange');
  const onSubmit = handlerOf(handlers, 'onSubmitEditing');
  const onBlur = handlerOf(handlers, 'onBlur');
  const onFocus = handlerOf(handlers, 'onFocus');
  const value = getOwn(node, 'value');
  // text shown from the node's value (a process set it) counts as text the field held
  if (typeof value === 'string' && value !== '') held.current = true;

  return (
    <ui.View style={box} testID={`control-${node.id}`}>
      <FieldIcon node={node} style={style} />
      <ui.GooglePlacesAutocomplete
        ref={field}
        placeholder={fieldText(placeholder)}
        placeholderTextColor={placeholderColor}
        query={query}
        minLength={2}
        text={typeof value === 'string' ? value : undefined}
        styles={{ container: { flex: 1 }, textInput: inputStyle }}
        onPress={(_data: PlacePrediction, details: PlaceDetails) => {
          const place = placeRecordOf(details);
          held.current = true;
          onChange?.(place);
          write({ value: place });
        }}
        onTextChange={(text: string) => {
          // Typing is not written: "Par" only marks the field as held. Emptying it then reports
          // and writes undefined once, and further empty texts do nothing until text appears
          // again.
          if (text !== '') held.current = true;
          else if (held.current) {
            held.current = false;
            onChange?.(undefined);
            write({ value: undefined });
          }
        }}
        textInputProps={{
          keyboardType: keyboardTypeFor(getOwn(node, 'keyboardType'), functions.processor.root.platformOS) as never,
          returnKeyType: returnKeyFor(getOwn(node, 'keyboardReturnKeyType'), masked) as never,
          ...submitPropsFor(getOwn(node, 'blurOnSubmit'), false),
          editable: !getOwn(node, 'disabled'),
          onSubmitEditing: onSubmit ? (event: unknown) => onSubmit(event) : undefined,
          onFocus: onFocus ? () => onFocus(undefined) : undefined,
          onBlur: onBlur ? () => onBlur(undefined) : undefined,
          accessibilityLabel: label,
          testID: `control-${node.id}-input`,
        }}
      />
    </ui.View>
  );
}
