// Fuzzy text ranking for searchInObject: 9 for an exact match down to 0 for no
// match, with a bonus for the value's case style (camel, pascal, kebab, snake).

export function removeDiacritics(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

type CaseStyle = 'camel' | 'pascal' | 'kebab' | 'snake' | 'none';

const CASE_BONUS: Record<CaseStyle, number> = { camel: 0.8, pascal: 0.6, kebab: 0.4, snake: 0.2, none: 0 };

const isUpper = (ch: string) => ch !== ch.toLowerCase();

function caseStyleOf(value: string): CaseStyle {
  const hasUpper = value !== value.toLowerCase();
  const hasDash = value.includes('-');
  const hasUnderscore = value.includes('_');
  if (hasUpper && !hasDash && !hasUnderscore) return value[0] !== value[0].toUpperCase() ? 'camel' : 'pascal';
  if (!hasUpper && hasDash && !hasUnderscore) return 'kebab';
  if (!hasUpper && hasUnderscore && !hasDash) return 'snake';
  return 'none';
}

/** The parts of a value in its case style; camel and pascal parts begin at upper-case letters. */
function caseParts(value: string, style: CaseStyle): string[] {
  if (style === 'snake') return value.split('_');
  if (style === 'kebab') return value.split('-');
  const parts: string[] = [];
  let current = '';
  for (const ch of value) {
    if (isUpper(ch) && current !== '') {
      parts.push(current);
      current = '';
    }
    current += ch;
  }
  parts.push(current);
  return parts;
}

/** The search text first occurs at a word boundary of the value's case style. */
function startsCasePart(value: string, lowerValue: string, lowerSearch: string, style: CaseStyle): boolean {
  const at = lowerValue.indexOf(lowerSearch);
  if (at < 0) return false;
  switch (style) {
    case 'snake':
      return value[at - 1] === '_';
    case 'kebab':
      return value[at - 1] === '-';
    case 'camel':
    case 'pascal':
      return isUpper(value[at]);
    default:
      return false;
  }
}

function isCaseAcronym(value: string, lowerSearch: string, style: CaseStyle): boolean {
  if (style === 'none') return false;
  const parts = caseParts(value, style);
  for (let i = 0; i < lowerSearch.length; i++) {
    const part = parts[i];
    if (!part || part[0].toLowerCase() !== lowerSearch[i]) return false;
  }
  return true;
}

function wordAcronym(lowerValue: string): string {
  return lowerValue
    .split(/[ -]/)
    .filter((word) => word !== '')
    .map((word) => word[0])
    .join('');
}

/** 1 + 1/spread when every character occurs in order, spread being first to last match. */
function closeness(lowerValue: string, lowerSearch: string): number {
  let first = -1;
  let last = -1;
  for (const ch of lowerSearch) {
    const at = lowerValue.indexOf(ch, last + 1);
    if (at < 0) return 0;
    if (first < 0) first = at;
    last = at;
  }
  const spread = last - first;
  return spread > 0 ? 1 + 1 / spread : 2;
}

export function fuzzyRank(valueText: string, searchText: string): number {
  const value = removeDiacritics(valueText);
  const search = removeDiacritics(searchText);
  if (search.length > value.length) return 0;
  if (value === search) return 9;
  const style = caseStyleOf(value);
  const bonus = CASE_BONUS[style];
  const lowerValue = value.toLowerCase();
  const lowerSearch = search.toLowerCase();
  if (lowerValue === lowerSearch) return 8 + bonus;
  if (lowerValue.startsWith(lowerSearch)) return 7 + bonus;
  if (lowerValue.includes(' ' + lowerSearch)) return 6 + bonus;
  if (startsCasePart(value, lowerValue, lowerSearch, style)) return 5 + bonus;
  if (isCaseAcronym(value, lowerSearch, style)) return 4 + bonus;
  if (lowerValue.includes(lowerSearch)) return 3 + bonus;
  if (search.length === 1) return 0;
  if (wordAcronym(lowerValue).includes(lowerSearch)) return 2 + bonus;
  return closeness(lowerValue, lowerSearch);
}
