/*
 * Draws a modal with a title, a description and one text field, and reports the answer through the
 * callbacks in the given context. The typed text lives in local state, and both buttons go through
 * one helper that calls back and then empties it. The dialog never closes itself: it stays until
 * its parent stops drawing it.
 */
import React, { useState } from 'react';
import { toText } from '../engine/value';
import type { InputDialogContext } from '../state/reducer/types';
import { useRendererContext } from './RendererContext';

/** The dialog that asks the user for one text on behalf of a process. */
export function InputDialog({ context }: { context: InputDialogContext }) {
  const { ui, functions } = useRendererContext();
  const android = functions.processor.root.platformOS === 'android';
  const [text, setText] = useState('');
  // A mask that is not a string counts as no mask, and the plain text field is drawn.
  const mask = typeof context.mask === 'string' ? context.mask : '';
  // Shared by the masked and the plain field, so both have the same limit, the same state and the
  // same test id.
  const field = {
    placeholder: 'Write a value',
    maxLength: 255,
    multiline: false,
    returnKeyType: 'done' as const,
    secureTextEntry: false,
    submitBehavior: 'submit' as const,
    value: text,
    onChangeText: setText,
    style: { borderBottomWidth: 1, borderColor: '#bbb', paddingVertical: 6, marginTop: 12, color: 'black' },
    testID: 'input-dialog-field',
  };
  // The callback runs first, so if it throws the typed text is kept. Emptying the field matters
  // when the context stays open after an answer: the next answer must not start with the old text.
  const answer = (run: () => void) => () => {
    run();
    setText('');
  };
  // Also serves the modal's own close request, such as the Android back button, so that path calls
  // onClose and empties the field too.
  const cancel = answer(() => context.onClose?.());
  // Submits the text as the field last reported it, with the mask's characters in it; nothing
  // typed submits an empty string.
  const ok = answer(() => context.onSubmit?.(text));
  const card = android
    ? { minWidth: 300, backgroundColor: 'white', borderRadius: 4, padding: 20 }
    : { width: 270, backgroundColor: 'white', borderRadius: 12, paddingTop: 18, overflow: 'hidden' as const };
  const centred = android ? {} : { textAlign: 'center' as const };
  return (
    <ui.Modal transparent animationType="slide" visible onRequestClose={cancel}>
      <ui.KeyboardAvoidingView
        behavior={android ? undefined : 'padding'}
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(52, 52, 52, 0.8)' }}
      >
        <ui.View style={card} testID="input-dialog" role="dialog">
          <ui.View style={android ? {} : { paddingHorizontal: 16 }}>
            <ui.Text style={{ fontWeight: 'bold', fontSize: 17, color: 'black', ...centred }}>{context.title === undefined ? '' : toText(context.title)}</ui.Text>
            <ui.Text style={{ marginTop: 6, color: '#333', ...centred }}>{context.description === undefined ? '' : toText(context.description)}</ui.Text>
            {mask !== '' ? <ui.TextInputMask type="custom" options={{ mask }} checkText={() => true} {...field} /> : <ui.TextInput {...field} />}
          </ui.View>
          <ui.View style={android ? { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 } : { flexDirection: 'row', marginTop: 16, borderTopWidth: 0.5, borderColor: '#ccc' }}>
            <ui.TouchableOpacity onPress={cancel} testID="input-dialog-cancel" accessibilityRole="button" style={android ? { padding: 8 } : { flex: 1, padding: 12, alignItems: 'center' }}>
              <ui.Text style={{ color: '#1e6fd9' }}>{android ? 'CANCEL' : 'Cancel'}</ui.Text>
            </ui.TouchableOpacity>
            <ui.TouchableOpacity onPress={ok} testID="input-dialog-ok" accessibilityRole="button" style={android ? { padding: 8 } : { flex: 1, padding: 12, alignItems: 'center', borderLeftWidth: 0.5, borderColor: '#ccc' }}>
              <ui.Text style={{ color: '#1e6fd9', fontWeight: 'bold' }}>{android ? 'OK' : 'Ok'}</ui.Text>
            </ui.TouchableOpacity>
          </ui.View>
        </ui.View>
      </ui.KeyboardAvoidingView>
    </ui.Modal>
  );
}
