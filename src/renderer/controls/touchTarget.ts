import type { Control } from '../../definition/types';
import { getOwn } from '../../engine/value';
import type { ComputedStyle } from '../types';

/** The smallest box a finger hits reliably (48 × 48 points); a drawn control may be smaller and sit centred in it. */
export const MIN_TARGET = 48;

export const targetBox: ComputedStyle = { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' };

const GENERIC_WORDS = new Set(['icon', 'button', 'btn', 'image', 'img']);

/**
 * A spoken name for a control that shows no text of its own: the name given in
 * the editor, in words ("menuIcon" is "Menu"), else the fallback. Generated ids
 * say nothing to a listener and are skipped.
 */
export function spokenName(node: Control, fallback?: unknown): string | undefined {
  const name = getOwn(node, 'name');
  if (typeof name === 'string' && name.trim() !== '' && !/^ctrl_/.test(name)) {
    const words = name
      .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
      .split(/[\s_-]+/)
      .filter(Boolean)
      .map((w) => w.toLowerCase());
    if (words.length > 1 && GENERIC_WORDS.has(words[words.length - 1])) words.pop();
    const text = words.join(' ');
    if (text !== '') return text[0].toUpperCase() + text.slice(1);
  }
  if (typeof fallback === 'string' && fallback.trim() !== '') {
    const text = fallback.replace(/[_-]+/g, ' ').trim();
    return text[0].toUpperCase() + text.slice(1);
  }
  return undefined;
}
