/*
 * Turns typing into place suggestions and a chosen suggestion into its details. Each keystroke
 * restarts a delay, after which the client is asked; a choice fills the field, asks for details
 * and hands both to onPress. Searches and detail requests share one slot for the running request,
 * so starting new work first drops the old. Answers are checked against their own abort signal, so
 * a late one can't overwrite newer state.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, TouchableOpacity, View, type StyleProp, type TextInput, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { KitText } from './KitText';
import { KitTextInput } from './KitTextInput';
import { type PlaceDetails, type PlacePrediction, type PlacesClient, type PlacesQuery } from './places/placesClient';
import { appPlacesClient } from './places/placesSettings';

export interface GooglePlacesAutocompleteProps {
  placeholder?: string;
  placeholderTextColor?: string;
  query: PlacesQuery;
  /** Suggestions are asked for from this many characters on. */
  minLength?: number;
  /**
   * Milliseconds of quiet after the last keystroke before a request goes out.
   */
  debounce?: number;
  /** Called with the chosen suggestion and its details. */
  onPress: (data: PlacePrediction, details: PlaceDetails) => void;
  /** The text changed; the empty text after the field held some. */
  onTextChange?: (text: string) => void;
  /** Text set from outside; the field shows it whenever it changes. */
  text?: string;
  /**
   * The value and its change handler are left out because the field controls both; onFocus and
   * onBlur given here still run, after the field's own handling.
   */
  textInputProps?: Omit<TextInputProps, 'value' | 'onChangeText'>;
  styles?: { container?: StyleProp<ViewStyle>; textInput?: StyleProp<TextStyle>; listView?: StyleProp<ViewStyle> };
  client?: PlacesClient;
  testID?: string;
}

export interface GooglePlacesAutocompleteHandle {
  focus(): void;
  blur(): void;
}

/** A text field with place suggestions under it while it has the focus. */
export const GooglePlacesAutocomplete = forwardRef<GooglePlacesAutocompleteHandle, GooglePlacesAutocompleteProps>(function GooglePlacesAutocomplete(props, ref) {
  const { placeholder, placeholderTextColor, query, minLength = 2, debounce = 200, onPress, onTextChange, text: outsideText, textInputProps, styles, testID } = props;
  const client = props.client ?? appPlacesClient();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(outsideText ?? '');
  const [focused, setFocused] = useState(false);
  const [suggestions, setSuggestions] = useState<PlacePrediction[]>([]);
  const request = useRef<AbortController | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The delayed search reads the query when it fires, so a change made during the delay is used.
  const latestQuery = useRef(query);
  latestQuery.current = query;

  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }), []);

  useEffect(() => {
    // Undefined leaves the typed text alone. Text set this way starts no search and doesn't call
    // onTextChange.
    if (outsideText !== undefined) setText(outsideText);
  }, [outsideText]);

  // Stops both stages of a search, the waiting timer and the request already sent. It touches refs
  // only, so the copy captured by the unmount cleanup below still works on current values.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    request.current?.abort();
    request.current = undefined;
  };
  useEffect(
    () => () => {
      cancel();
      if (blurTimer.current !== undefined) clearTimeout(blurTimer.current);
    },
    [],
  );

  // With the defaults, "a" clears the list at once, while "ab" waits 200 ms and then asks. Typing
  // "abc" within that time cancels the wait and starts it again. The former suggestions stay up
  // until the new answer arrives.
  const ask = (typed: string) => {
    cancel();
    if (typed.length < minLength) {
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => {
      const controller = new AbortController();
      request.current = controller;
      client
        .autocomplete(typed, latestQuery.current, controller.signal)
        .then((found) => {
          // A client may still deliver after an abort, so the signal is checked before the list is
          // touched.
          if (!controller.signal.aborted) setSuggestions(found);
        })
        .catch(() => {
          // a failed request shows no suggestions; the field still takes text
          if (!controller.signal.aborted) setSuggestions([]);
        });
    }, debounce);
  };

  const change = (typed: string) => {
    setText(typed);
    onTextChange?.(typed);
    ask(typed);
  };

  const choose = (prediction: PlacePrediction) => {
    // Without this, a search still waiting or running could bring the list back after the choice.
    cancel();
    // Sets the text directly instead of going through change, so the chosen description starts no
    // new search and isn't reported as typing.
    setText(prediction.description);
    setSuggestions([]);
    const controller = new AbortController();
    request.current = controller;
    client
      .details(prediction.place_id, latestQuery.current, controller.signal)
      .then((details) => {
        // Typing again before the details arrive aborts this request, and onPress is then not
        // called for the earlier choice.
        if (!controller.signal.aborted) onPress(prediction, details);
      })
      .catch(() => undefined);
    input.current?.blur();
  };

  return (
    <View style={styles?.container} testID={testID}>
      <KitTextInput
        ref={input}
        {...textInputProps}
        style={styles?.textInput}
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        onFocus={(event) => {
          // Coming back within 200 ms of a blur must stop the pending hide, or the list would
          // close under a focused field.
          if (blurTimer.current !== undefined) clearTimeout(blurTimer.current);
          setFocused(true);
          textInputProps?.onFocus?.(event);
        }}
        onBlur={(event) => {
          // a press on a suggestion lands after the blur; keep the list until then
          blurTimer.current = setTimeout(() => setFocused(false), 200);
          textInputProps?.onBlur?.(event);
        }}
      />
      {focused && suggestions.length > 0 ? (
        <FlatList
          style={[{ height: 200, backgroundColor: 'rgba(255,255,255,0.9)' }, styles?.listView]}
          data={suggestions}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(item) => item.place_id}
          renderItem={({ item }) => (
            <TouchableOpacity onPress={() => choose(item)} role="option" accessibilityRole="menuitem" accessibilityLabel={item.description} style={{ padding: 12 }}>
              <KitText>{item.description}</KitText>
            </TouchableOpacity>
          )}
        />
      ) : null}
    </View>
  );
});
