import React, { forwardRef, useCallback } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import { KitTextInput } from './KitTextInput';

/** Settings of the kinds: `mask` for "custom", the others as listed at `formatMasked`. */
export interface TextInputMaskOptions {
  mask?: string;
  /** "money": digits after the separator (2), the separator (","), the thousands delimiter ("."), the unit before ("R$ ") and after (""). */
  precision?: number;
  separator?: string;
  delimiter?: string;
  unit?: string;
  suffixUnit?: string;
  /** "cel-phone": "BRL" (default) or "INTERNATIONAL"; with the area code (default) or without. */
  maskType?: string;
  withDDD?: boolean;
  /** "datetime": the layout, in the tokens DD, MM, YYYY, HH, hh, mm, ss ("DD/MM/YYYY HH:mm:ss"). */
  format?: string;
}

export interface TextInputMaskProps extends TextInputProps {
  /** "custom" (the renderers' kind), "credit-card", "cpf", "cnpj", "zip-code", "only-numbers", "money", "cel-phone" or "datetime"; others pass the text through. */
  type?: string;
  options?: TextInputMaskOptions;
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

const FIXED: Record<string, string> = {
  'credit-card': '9999 9999 9999 9999',
  cpf: '999.999.999-99',
  cnpj: '99.999.999/9999-99',
  'zip-code': '99999-999',
};

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

function money(text: string, options: TextInputMaskOptions): string {
  const precision = typeof options.precision === 'number' && options.precision >= 0 ? Math.floor(options.precision) : 2;
  const separator = options.separator ?? ',';
  const delimiter = options.delimiter ?? '.';
  const unit = options.unit ?? 'R$ ';
  const suffix = options.suffixUnit ?? '';
  // typing fills from the right: the digits are the amount in its smallest unit
  const digits = digitsOf(text).replace(/^0+/, '').padStart(precision + 1, '0');
  const whole = digits.slice(0, digits.length - precision).replace(/\B(?=(\d{3})+(?!\d))/g, delimiter);
  const fraction = precision > 0 ? separator + digits.slice(digits.length - precision) : '';
  return unit + whole + fraction + suffix;
}

function celPhone(text: string, options: TextInputMaskOptions): string {
  const digits = digitsOf(text);
  if (options.maskType === 'INTERNATIONAL') return digits === '' ? '' : applyMask(digits, '+999 999 999 9999');
  if (options.withDDD === false) return applyMask(digits, digits.length > 8 ? '99999-9999' : '9999-9999');
  // mobile numbers have a ninth digit
  return applyMask(digits, digits.length > 10 ? '(99) 99999-9999' : '(99) 9999-9999');
}

function dateTimeMask(format: string): string {
  return format.replace(/YYYY|DD|MM|HH|hh|mm|ss|YY/g, (token) => '9'.repeat(token.length));
}

/**
 * The text as a field of the kind shows it. Kinds it does not know, and
 * "custom" without a mask, leave the text as typed.
 */
export function formatMasked(type: string | undefined, text: string, options: TextInputMaskOptions = {}): string {
  switch (type) {
    case 'custom':
      return options.mask ? applyMask(text, options.mask) : text;
    case 'credit-card':
    case 'cpf':
    case 'cnpj':
    case 'zip-code':
      return applyMask(digitsOf(text), FIXED[type]);
    case 'only-numbers':
      return digitsOf(text);
    case 'money':
      return digitsOf(text) === '' ? '' : money(text, options);
    case 'cel-phone':
      return celPhone(text, options);
    case 'datetime':
      return applyMask(digitsOf(text), dateTimeMask(options.format ?? 'DD/MM/YYYY HH:mm:ss'));
    default:
      return text;
  }
}

export const TextInputMask = forwardRef<TextInput, TextInputMaskProps>(function TextInputMask(
  { type, options, checkText, onChangeText, value, ...rest },
  ref,
) {
  const change = useCallback(
    (text: string) => {
      const next = formatMasked(type, text, options);
      if (checkText && !checkText(value ?? '', next)) return;
      onChangeText?.(next);
    },
    [type, options, checkText, onChangeText, value],
  );
  return <KitTextInput ref={ref} {...rest} value={value} onChangeText={change} />;
});
