/*
 * Checks how an APP_CHECK value becomes a mode and how that mode, together with the checker's
 * findings, decides whether a document is embedded. Two shared findings, one error and one
 * warning, are passed in different mixes so that the refusing, downgrading and plain paths of
 * `decideEmbed` are reached.
 */
import type { Finding } from './checkBuildOrders';
import { appCheckModeOf, decideEmbed } from './embedPolicy';

const dangling: Finding = { severity: 'error', code: 'missing-page', message: 'Page page_gone is named but missing', nodeId: 'func_go' };
const unregistered: Finding = { severity: 'warning', code: 'unregistered-type', message: 'Function type fancy is not registered', nodeId: 'func_x' };

describe('the embed decision', () => {
  // Surrounding blanks and letter case don't matter: ' WARN ' is trimmed and lowercased to 'warn'.
  it.each([
    [undefined, 'refuse'],
    ['', 'refuse'],
    ['warn', 'warn'],
    [' WARN ', 'warn'],
  ])('APP_CHECK=%p %ss', (value, mode) => {
    expect(appCheckModeOf(value)).toBe(mode);
  });

  // A mistyped setting stops with an error that quotes the value as given, so it can't silently
  // pass for either mode.
  it('takes no other APP_CHECK value, rather than guessing', () => {
    expect(() => appCheckModeOf('off')).toThrow('APP_CHECK must be "warn" or unset, not "off"');
  });

  it('refuses a document with errors by default, showing its findings', () => {
    const decision = decideEmbed([dangling, unregistered], 'refuse');
    expect(decision.embed).toBe(false);
    expect(decision.warnings).toBe(
      'error [missing-page] (node func_go): Page page_gone is named but missing\nwarning [unregistered-type] (node func_x): Function type fancy is not registered',
    );
    // The refusal has to name the setting that overrides it.
    expect(decision.refusal).toContain('APP_CHECK=warn');
  });

  it('with APP_CHECK=warn embeds it, printing the errors as warnings', () => {
    const decision = decideEmbed([dangling, unregistered], 'warn');
    expect(decision.embed).toBe(true);
    // The error keeps its place in the list but is relabelled, and the closing line tells the
    // reader that errors were present.
    expect(decision.warnings).toBe(
      'warning [missing-page] (node func_go): Page page_gone is named but missing\n' +
        'warning [unregistered-type] (node func_x): Function type fancy is not registered\n' +
        'Embedded with errors read as warnings (APP_CHECK=warn)',
    );
  });

  it.each(['refuse', 'warn'] as const)('embeds a document with only warnings, or none, in %s mode', (mode) => {
    // The closing line depends on errors being present, not on the mode, so 'warn' adds nothing
    // here.
    expect(decideEmbed([unregistered], mode)).toEqual({ embed: true, warnings: 'warning [unregistered-type] (node func_x): Function type fancy is not registered' });
    expect(decideEmbed([], mode)).toEqual({ embed: true });
  });
});
