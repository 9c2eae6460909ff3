// Whether a checked document is embedded. By default a document with errors
// is refused; APP_CHECK=warn embeds it anyway (the app copes at run time with
// what the checker calls errors: an alert, a message), and its errors are
// printed as warnings.
import { formatFindings, type Finding } from './checkBuildOrders';

export type AppCheckMode = 'refuse' | 'warn';

/** The mode an APP_CHECK value asks for: unset or empty refuses, "warn" warns; anything else is a mistake. */
export function appCheckModeOf(value: string | undefined): AppCheckMode {
  if (value === undefined || value.trim() === '') return 'refuse';
  if (value.trim().toLowerCase() === 'warn') return 'warn';
  throw new Error(`APP_CHECK must be "warn" or unset, not "${value}"`);
}

export interface EmbedDecision {
  embed: boolean;
  /** What to print as warnings: the findings, with errors read as warnings when the mode warns. */
  warnings?: string;
  /** Why the document is refused. */
  refusal?: string;
}

export function decideEmbed(findings: ReadonlyArray<Finding>, mode: AppCheckMode): EmbedDecision {
  if (findings.length === 0) return { embed: true };
  const errors = findings.some((finding) => finding.severity === 'error');
  if (errors && mode === 'refuse') {
    return { embed: false, warnings: formatFindings(findings), refusal: 'Not embedded: the document has errors (see above); APP_CHECK=warn embeds it anyway' };
  }
  const shown = findings.map((finding) => (finding.severity === 'error' ? { ...finding, severity: 'warning' as const } : finding));
  return {
    embed: true,
    warnings: formatFindings(shown) + (errors ? '\nEmbedded with errors read as warnings (APP_CHECK=warn)' : ''),
  };
}
