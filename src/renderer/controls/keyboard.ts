const COMMON = ['default', 'email-address', 'numeric', 'phone-pad', 'number-pad', 'decimal-pad'];
const ANDROID = new Set([...COMMON, 'visible-password']);
const OTHERS = new Set([...COMMON, 'ascii-capable', 'numbers-and-punctuation', 'url', 'name-phone-pad', 'twitter', 'web-search']);

/** The node's keyboard type when the system offers it, else "default". */
export function keyboardTypeFor(requested: unknown, platformOS: string): string {
  const offered = platformOS === 'android' ? ANDROID : OTHERS;
  return typeof requested === 'string' && offered.has(requested) ? requested : 'default';
}

const RETURN_KEYS = new Set(['default', 'done', 'emergency-call', 'go', 'google', 'join', 'next', 'none', 'previous', 'route', 'search', 'send', 'yahoo']);

/** The node's return key, the system's own when unset ("done" for a masked field). */
export function returnKeyFor(requested: unknown, masked: boolean): string | undefined {
  if (typeof requested === 'string' && RETURN_KEYS.has(requested)) return requested;
  return masked ? 'done' : undefined;
}

/**
 * What the submit key does: a single-line field without `blurOnSubmit` gives
 * up the focus; a set `blurOnSubmit` or a multi-line field keeps it.
 */
export function submitBehaviorFor(blurOnSubmit: unknown, multiline: boolean): 'blurAndSubmit' | 'submit' | 'newline' {
  if (multiline) return 'newline';
  return blurOnSubmit ? 'submit' : 'blurAndSubmit';
}

/** Both forms of the submit setting: phones read `submitBehavior`, the web only `blurOnSubmit`. */
export function submitPropsFor(blurOnSubmit: unknown, multiline: boolean) {
  const submitBehavior = submitBehaviorFor(blurOnSubmit, multiline);
  return { submitBehavior, blurOnSubmit: submitBehavior === 'blurAndSubmit' };
}
