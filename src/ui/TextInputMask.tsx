import React, { forwardRef, useCallback } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import { KitTextInput } from './KitText';

export interface TextInputMaskProps extends TextInputProps {
  /** Only "custom" is used by the renderers; other kinds pass the text through. */
  type?: string;
  options?: { mask?: string };
  /** Asked before each change; a false answer keeps the old text. */
  checkText?: (previous: string, next: string) => boolean;
}

const SLOTS: Record<string, RegExp> = { '9': /[0-9]/, A: /[A-Za-z]/, S: /[A-Za-z0-9]/, '*': /./ };

/**
 * Fits typed text to a mask: "9" a digit, "A" a letter, "S" a letter or digit,
 * "*" anything; other mask characters are written as they stand.
 */
export function applyMask(text: string, mask: string): string {
  let out = '';
  let at = 0;
  for (let m = 0; m < mask.length && at < text.length; m++) {
    const slot = Object.prototype.hasOwnProperty.call(SLOTS, mask[m]) ? SLOTS[mask[m]] : undefined;
    if (!slot) {
      out += mask[m];
      if (text[at] === mask[m]) at++;
      continue;
    }
    while (at < text.length && !slot.test(text[at])) at++;
    if (at < text.length) out += text[at++];
  }
  return out;
}

export const TextInputMask = forwardRef<TextInput, TextInputMaskProps>(function TextInputMask(
  { type, options, checkText, onChangeText, value, ...rest },
  ref,
) {
  const mask = type === 'custom' ? options?.mask : undefined;
  const change = useCallback(
    (text: string) => {
      const next = mask ? applyMask(text, mask) : text;
      if (checkText && !checkText(value ?? '', next)) return;
      onChangeText?.(next);
    },
    [mask, checkText, onChangeText, value],
  );
  return <KitTextInput ref={ref} {...rest} value={value} onChangeText={change} />;
});
