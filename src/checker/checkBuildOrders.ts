// Reads a build-orders document the way the app will and reports what cannot
// run as meant (errors) and what runs but is likely a mistake (warnings),
// each with the page, control and node where it was found. Pure: the caller
// hands the names of the registered function types and, optionally, a test
// for slow patterns, so this runs in a script and in the app alike.
import { MAX_CONTROL_DEPTH } from '../definition/flatten';
import { getOwn, isRecord } from '../engine/value';
import { CALLBACK_NAMES, IMMEDIATE_TYPES, OPEN } from './callbackNames';

/**
 * Only an error makes hasErrors true; a document with nothing but warnings passes it.
 */
export type Severity = 'error' | 'warning';

/**
 * The place fields are filled as far as they are known. A finding in the side menu has no page,
 * one about a node has just nodeId, and one about the whole document has none of them.
 */
export interface Finding {
  severity: Severity;
  code: string;
  message: string;
  pageId?: string;
  controlId?: string;
  nodeId?: string;
  /** The ids of a loop, in order. */
  ids?: string[];
}

export interface CheckOptions {
  /** Every function type the registry holds. */
  functionTypes: Iterable<string>;
  /** True when a pattern would need the backtracking engine and fails its safety check: the app refuses it. */
  isSlowPattern?: (pattern: string) => boolean;
  /** Style keys the formatter reads; other keys are reported. */
  readsStyle?: (control: Record<string, unknown>, key: string) => boolean;
}

/**
 * A source outside this set is reported and its content is not looked into. A source that is added
 * here but has no case in checkEntryVar passes without a look at its subPath, so one that holds
 * nested entry vars or ids needs a case there too.
 */
export const ENTRY_VAR_SOURCES: ReadonlySet<string> = new Set([
  'platformOS', 'null', 'undefined', 'string', 'self', 'operator', 'colorValue', 'text', 'fancyText', 'tagsString',
  'listItemData', 'listItemId', 'outVar', 'eventOutputs', 'selfElement', 'elements', 'objectOfEntryVars', 'uuidv1',
  'currentUserId', 'listInstructions', 'updatesDB', 'dbWritePath', 'dbUpdateInstruction', 'pageTransition',
  'pageInputData', 'appRuntimeData', 'relational', 'ifStatement', 'currentTimestamp', 'email', 'name', 'userPhone',
  'currentUserProfilePicUrl', 'userCustomData', 'computeFunction',
]);

/**
 * Compared as exact text with the operators of an operation list; '%' for instance is refused.
 */
export const OPERATORS: ReadonlySet<string> = new Set(['+', '-', '*', '/', '<', '<=', '>', '>=', '==', '!=', '===', '!==']);

type Where = Pick<Finding, 'pageId' | 'controlId' | 'nodeId'>;

/**
 * An own-key test, because ids come from the document: a node id such as "toString" would seem to
 * exist if inherited keys counted.
 */
const has = (map: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** Entry vars deeper than this are not looked into (the evaluator's own limit is far above any real app). */
export const MAX_ENTRY_VAR_DEPTH = 200;

/**
 * Any JSON value as a short text for a message. String() fails on a map with
 * a "toString" key, and both it and JSON.stringify fail on very deep values.
 */
export function show(value: unknown): string {
  let text: string | undefined;
  try {
    // A string is used as it is, without quotes. JSON.stringify gives undefined for undefined,
    // which the fallback below turns into a word.
    text = typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    text = undefined;
  }
  // Reached when no text could be made, so the message names just the kind of value.
  if (text === undefined) text = Array.isArray(value) ? '[a list]' : typeof value === 'object' && value !== null ? '{a map}' : 'undefined';
  // The result never exceeds 120 characters: a text of 120 stays whole, and one of 121 is cut to
  // 117 plus three dots.
  return text.length > 120 ? text.slice(0, 117) + '...' : text;
}

export function checkBuildOrders(document: unknown, options: CheckOptions): Finding[] {
  const findings: Finding[] = [];
  const report = (severity: Severity, code: string, message: string, where: Where = {}, ids?: string[]) => {
    const finding: Finding = { severity, code, message, ...where };
    // The key is left out, not set to undefined, when there is no loop to name.
    if (ids) finding.ids = ids;
    findings.push(finding);
  };

  if (!isRecord(document)) {
    report('error', 'document', 'The document is not a build-orders map');
    return findings;
  }
  // A part that is not a map counts as empty, so the later passes need no checks of their own.
  // Without any pages the document still gets the noInitialPage error.
  const pages = isRecord(document.pages) ? document.pages : {};
  const functions = isRecord(document.functions) ? document.functions : {};
  const appProcesses = isRecord(document.appProcesses) ? document.appProcesses : {};
  if (document.pages !== undefined && !isRecord(document.pages)) report('error', 'pages', 'pages is not a map');
  if (document.functions !== undefined && !isRecord(document.functions)) report('error', 'functions', 'functions is not a map');

  // ---------------------------------------------------------------- controls
  const controlIds = new Set<string>();
  // Holds controls in visiting order, also those with a bad or repeated id, so their events and
  // styles are still checked.
  const controlsWithEvents: Array<{ control: Record<string, unknown>; pageId?: string }> = [];
  // a stack, not recursion: a document may nest controls deeper than the call stack goes
  const visitControl = (root: unknown, pageId: string | undefined) => {
    // Each entry pairs a control with its depth; the root has depth 0.
    const stack: Array<[unknown, number]> = [[root, 0]];
    let tooDeep = false;
    while (stack.length > 0) {
      const [control, depth] = stack.pop()!;
      if (!isRecord(control)) continue;
      const id = control.id;
      // A control with a bad id is reported but not dropped: its children are still visited. The
      // id is shown as null when it is absent.
      if (typeof id !== 'string' || id === '') {
        report('error', 'controlId', 'A control id is not a text: ' + show(id ?? null), { pageId });
      } else if (controlIds.has(id)) {
        // The first control met keeps the id and each later one is reported, with the page on
        // which the repeat stands.
        report('error', 'duplicateControlId', 'The control id ' + id + ' is used more than once', { pageId, controlId: id });
      } else {
        controlIds.add(id);
      }
      controlsWithEvents.push({ control, pageId });
      // The list is copied because the bars are appended to it on the next line; pushing to the
      // original would change the caller's document.
      const next: unknown[] = Array.isArray(control.controls) ? [...control.controls] : [];
      for (const key of ['topNavigationBar', 'bottomMenuSheet']) if (isRecord(control[key])) next.push(control[key]);
      // A control at the limit is itself checked, but its children are not visited. Their ids stay
      // out of controlIds, so a node that names one of them gets a missingControl finding. The
      // flag keeps this to one report for each root.
      if (next.length > 0 && depth >= MAX_CONTROL_DEPTH) {
        if (!tooDeep) {
          report('error', 'tooDeep', 'Controls are nested more than ' + MAX_CONTROL_DEPTH + ' levels deep; the app does not show the deeper ones', {
            pageId,
            controlId: typeof id === 'string' ? id : undefined,
          });
        }
        tooDeep = true;
        continue;
      }
      // Pushed from last to first so that they are popped in document order: for children A, B, C
      // the stack gives A with all below it, then B. This decides which of two equal ids counts as
      // the repeat.
      for (let i = next.length - 1; i >= 0; i--) stack.push([next[i], depth + 1]);
    }
  };
  // Object.keys puts integer-like keys first, in rising order, then the others as written. Of the
  // pages "home" and "2", both flagged as initial, "2" is therefore the first.
  const pageIds = Object.keys(pages);
  const initialPages: string[] = [];
  for (const pageId of pageIds) {
    const page = pages[pageId];
    if (!isRecord(page)) {
      report('error', 'page', 'The page ' + pageId + ' is not a map', { pageId });
      continue;
    }
    // the page screen boots the first page whose flag is set at all
    if (page.initialPage) initialPages.push(pageId);
    // The page is visited as a control itself, so its own id, events and style are checked, and
    // its id shares one name space with the control ids.
    visitControl(page, pageId);
  }
  // The side menu belongs to no page, so its findings carry no page id. Its control ids must still
  // differ from those on the pages.
  if (isRecord(document.menus) && isRecord(document.menus.sideMenu)) visitControl(document.menus.sideMenu, undefined);
  if (initialPages.length === 0) report('error', 'noInitialPage', 'No page is the initial page');
  if (initialPages.length > 1) {
    report('warning', 'severalInitialPages', 'Several pages are initial pages; the first, ' + initialPages[0] + ', wins', { pageId: initialPages[0] }, initialPages);
  }

  // events and styles, now that every control id is known
  for (const { control, pageId } of controlsWithEvents) {
    const where: Where = { pageId, controlId: typeof control.id === 'string' ? control.id : undefined };
    if (control.events !== undefined && !Array.isArray(control.events)) report('error', 'events', 'The events of a control are not a list', where);
    // Events that are not a list were reported just above and count as none here.
    for (const event of Array.isArray(control.events) ? control.events : []) {
      if (!isRecord(event)) continue;
      if (event.process !== undefined && !Array.isArray(event.process)) {
        report('error', 'process', 'The process of event ' + show(event.id) + ' is not a list of node ids', where);
        continue;
      }
      for (const nodeId of (event.process as unknown[] | undefined) ?? []) {
        // The type is tested first because a key lookup turns its argument into text: the number 7
        // would otherwise match a node stored under "7".
        if (typeof nodeId !== 'string' || !has(functions, nodeId)) {
          report('error', 'missingNode', 'The event ' + show(event.type ?? event.id) + ' names the node ' + show(nodeId) + ', which does not exist', where);
        }
      }
    }
    if (options.readsStyle && isRecord(control.style)) {
      for (const key of Object.keys(control.style)) {
        let read: boolean;
        // The style reader runs the real formatter, which may throw on an odd value. Catching it
        // per key turns that into a finding and lets the remaining keys be checked.
        try {
          read = options.readsStyle(control, key);
        } catch (error) {
          report('error', 'style', 'The style value ' + key + ' = ' + show(control.style[key]) + ' cannot be formatted: ' + show(error instanceof Error ? error.message : error), where);
          continue;
        }
        if (!read) report('warning', 'unreadStyle', 'The style value ' + key + ' = ' + show(control.style[key]) + ' is not read', where);
      }
    }
  }

  // ------------------------------------------------------------- entry vars
  const tooDeepAt = new Set<string | undefined>();
  // Checks one entry var and calls itself for those nested inside, passing depth + 1. The depth
  // limit bounds the recursion: depths 0 to 200 are checked and 201 is reported once for the node.
  // The place stays that of the node throughout, so a fault deep inside is reported against the
  // node that holds it.
  const checkEntryVar = (definition: unknown, where: Where, depth = 0): void => {
    if (depth > MAX_ENTRY_VAR_DEPTH) {
      // once per node is enough
      if (!tooDeepAt.has(where.nodeId)) report('warning', 'tooDeep', 'An entry var is nested more than ' + MAX_ENTRY_VAR_DEPTH + ' levels deep; it is not checked further', where);
      tooDeepAt.add(where.nodeId);
      return;
    }
    if (Array.isArray(definition)) {
      if (definition.length === 0) {
        report('error', 'entryVar', 'An entry var is an empty list', where);
        return;
      }
      // An odd length from three up is an operation, with values at even positions and operators
      // at odd ones. For 1 % 2 the length is 3 and position 1 holds the operator, whose value is
      // not in OPERATORS, so it is reported.
      if (definition.length >= 3 && definition.length % 2 === 1) {
        definition.forEach((element, i) => {
          if (i % 2 === 1 && isRecord(element) && element.source === 'operator' && !(typeof element.value === 'string' && OPERATORS.has(element.value))) {
            report('error', 'operator', 'The operation list holds the invalid operator ' + show(element.value ?? null), where);
          }
          // Operators go through the general check too. It accepts operator as a source and does
          // not look at the value, so a bad operator is not reported twice.
          checkEntryVar(element, where, depth + 1);
        });
        return;
      }
      // A list of any other length, such as 1, 2 or 4, is not an operation, and just its first
      // element is checked.
      checkEntryVar(definition[0], where, depth + 1);
      return;
    }
    if (!isRecord(definition)) {
      report('error', 'entryVar', 'An entry var is not a map: ' + show(definition ?? null), where);
      return;
    }
    const source = definition.source;
    if (typeof source !== 'string' || !ENTRY_VAR_SOURCES.has(source)) {
      report('error', 'source', 'The entry-var source ' + show(source ?? null) + ' is not a valid instruction', where);
      // Without a known source there is no telling what shape the rest should have, so the check
      // stops here.
      return;
    }
    const subPath = definition.subPath;
    // A subAtribute may be plain text, which needs no check, or an entry var of its own. Null,
    // undefined and the empty text count as not given.
    const sub = (value: unknown) => {
      if (value !== undefined && value !== null && value !== '' && typeof value !== 'string') checkEntryVar(value, where, depth + 1);
    };
    // Checks the values of a map whose keys are free names. Values that are null, empty or
    // otherwise falsy are skipped, as the node pass does with its entry vars.
    const map = (value: unknown) => {
      if (!isRecord(value)) return;
      for (const key of Object.keys(value)) if (value[key]) checkEntryVar(value[key], where, depth + 1);
    };
    switch (source) {
      case 'tagsString':
        if (Array.isArray(subPath)) subPath.forEach((element) => checkEntryVar(element, where, depth + 1));
        else if (subPath !== undefined) checkEntryVar(subPath, where, depth + 1);
        break;
      case 'listItemData':
      case 'outVar':
      case 'eventOutputs':
        if (isRecord(subPath)) sub(subPath.subAtribute);
        break;
      case 'objectOfEntryVars':
        map(subPath);
        break;
      case 'elements':
        // Reading an absent control is only a warning here, while triggerEvent and modifyDOM aimed
        // at one give an error.
        if (typeof subPath === 'string' && subPath !== '' && !controlIds.has(subPath)) {
          report('warning', 'missingControl', 'The entry var reads the control ' + subPath + ', which does not exist', where);
        }
        break;
      case 'pageTransition': {
        const pageId = isRecord(subPath) ? subPath.pageId : undefined;
        if (typeof pageId !== 'string' || !has(pages, pageId)) {
          report('error', 'missingPage', 'The page transition goes to ' + show(pageId ?? null) + ', which is not a page', where);
        }
        // The data to send is checked even when the page does not exist, so both mistakes show in
        // one run.
        if (isRecord(subPath)) map(subPath.dataToSend);
        break;
      }
      case 'relational':
        // All three parts are required: an absent one arrives as undefined and is reported as an
        // entry var that is not a map.
        checkEntryVar(definition.operator, where, depth + 1);
        checkEntryVar(definition.value1, where, depth + 1);
        checkEntryVar(definition.value2, where, depth + 1);
        break;
      case 'ifStatement': {
        const value = definition.value;
        if (!isRecord(value)) {
          report('error', 'ifStatement', 'An ifStatement has no condition', where);
          break;
        }
        checkEntryVar(value.condition, where, depth + 1);
        // Both results are optional, but the condition is not; an absent one is reported by the
        // call above.
        if (value.trueResult !== undefined) checkEntryVar(value.trueResult, where, depth + 1);
        if (value.falseResult !== undefined) checkEntryVar(value.falseResult, where, depth + 1);
        break;
      }
      case 'listInstructions':
        if (isRecord(subPath)) {
          const listId = subPath.listControlId;
          // An absent list id gives no finding; only a text that matches no control does.
          if (typeof listId === 'string' && !controlIds.has(listId)) {
            report('error', 'missingControl', 'The list instructions name the list ' + listId + ', which does not exist', where);
          }
          if (typeof subPath.listPageId === 'string' && !has(pages, subPath.listPageId)) {
            report('error', 'missingPage', 'The list instructions name the page ' + subPath.listPageId + ', which is not a page', where);
          }
          const order = isRecord(subPath.listOptions) ? subPath.listOptions.orderByField : undefined;
          // Only a map or a list is taken as an entry var here; a plain field name passes.
          if (isRecord(order) || Array.isArray(order)) checkEntryVar(order, where, depth + 1);
        }
        break;
      case 'updatesDB': {
        const updates = definition.updates;
        if (updates === undefined) break;
        if (!Array.isArray(updates)) {
          report('error', 'updatesDB', 'updatesDB: updates is not a list', where);
          break;
        }
        updates.forEach((update, i) => {
          // The return leaves only this update's callback, so the updates after it are still
          // checked.
          if (!isRecord(update)) return report('error', 'updatesDB', 'updatesDB: update ' + i + ' is not a map', where);
          // An update without data is skipped whole, and its path is not looked at either.
          if (!update.data) return;
          checkEntryVar(update.data, where, depth + 1);
          if (!Array.isArray(update.path)) return report('error', 'updatesDB', 'updatesDB: update ' + i + ' has no path list', where);
          update.path.forEach((link, j) => {
            if (!isRecord(link) || !link.itemId) {
              report('error', 'updatesDB', 'updatesDB: link ' + j + ' of update ' + i + ' has no itemId', where);
            } else {
              if (typeof link.collectionName !== 'string' || link.collectionName === '') report('error', 'updatesDB', 'updatesDB: link ' + j + ' of update ' + i + ' has no collection name', where);
              checkEntryVar(link.itemId, where, depth + 1);
            }
          });
        });
        break;
      }
      case 'dbWritePath': {
        const path = definition.path;
        if (path === undefined) break;
        if (!Array.isArray(path)) {
          report('error', 'dbWritePath', 'dbWritePath: path is not a list', where);
          break;
        }
        path.forEach((link, j) => {
          if (!isRecord(link) || typeof link.collectionName !== 'string' || link.collectionName === '') {
            report('error', 'dbWritePath', 'dbWritePath: link ' + j + ' has no collection name', where);
            return;
          }
          // Unlike in updatesDB, a link without itemId is accepted here.
          if (link.itemId) checkEntryVar(link.itemId, where, depth + 1);
        });
        break;
      }
      case 'dbUpdateInstruction':
        if (!Array.isArray(subPath)) {
          report('error', 'dbUpdateInstruction', 'dbUpdateInstruction: subPath is not a list of instructions', where);
          break;
        }
        subPath.forEach((instruction, i) => {
          if (!Array.isArray(instruction) || instruction.length === 0) {
            report('error', 'dbUpdateInstruction', 'dbUpdateInstruction: instruction ' + i + ' is not a list of entry vars', where);
            return;
          }
          // The elements are checked one by one. Handing over the whole instruction would make a
          // list of three look like an operation with an operator in the middle.
          instruction.forEach((element) => checkEntryVar(element, where, depth + 1));
        });
        break;
      case 'computeFunction': {
        const process = definition.process;
        if (!Array.isArray(process)) {
          report('error', 'computeFunction', 'A compute function has no process list', where);
          break;
        }
        // Only the existence of the nodes is tested, because the node pass checks their content.
        for (const id of process) {
          if (typeof id !== 'string' || !has(functions, id)) {
            report('error', 'missingNode', 'A compute function names the node ' + show(id) + ', which does not exist', where);
          }
        }
        break;
      }
      case 'pageInputData':
      case 'appRuntimeData':
        if (isRecord(subPath)) sub(subPath.subAtribute);
        break;
      default:
        break;
    }
  };

  // a literal text entry var: the id a node names directly
  const literal = (definition: unknown): string | undefined => {
    // A list of one or two stands for its first element, as in checkEntryVar. An operation of
    // three or more is worked out at run time, so it gives undefined here and callers skip their
    // check; an empty list gives undefined as well.
    const d = Array.isArray(definition) && definition.length < 3 ? definition[0] : definition;
    return isRecord(d) && d.source === 'string' && typeof d.value === 'string' ? d.value : undefined;
  };

  // ---------------------------------------------------------------- nodes
  const knownTypes = new Set(options.functionTypes);
  // Output nodes carry the name of an output as their function type. The names of all processes
  // are pooled, so such a type is accepted on a node wherever it stands.
  const outputNames = new Set<string>(['onComputeCallback']);
  for (const id of Object.keys(appProcesses)) {
    const process = appProcesses[id];
    if (isRecord(process) && isRecord(process.callbacks)) for (const name of Object.keys(process.callbacks)) outputNames.add(name);
  }
  // The graph for the loop search: each node that is a map, with the existing nodes its callbacks
  // start. A node that is not a map gets no entry and so has no way out.
  const callbackEdges = new Map<string, string[]>();
  for (const nodeId of Object.keys(functions)) {
    const node = functions[nodeId];
    const where: Where = { nodeId };
    if (!isRecord(node)) {
      report('error', 'node', 'The node ' + nodeId + ' is not a map', where);
      continue;
    }
    const type = node.function;
    if (typeof type !== 'string' || (!knownTypes.has(type) && !outputNames.has(type))) {
      report('warning', 'unregisteredType', 'The node names the unregistered function type ' + show(type ?? null) + '; it is skipped', where);
    }
    if (node.entryVars !== undefined && !isRecord(node.entryVars)) report('error', 'entryVars', 'The entry vars of the node are not a map', where);
    const entryVars = isRecord(node.entryVars) ? node.entryVars : {};
    // Falsy values count as not given, so an entry var set to null or an empty text brings no
    // finding.
    for (const key of Object.keys(entryVars)) if (entryVars[key]) checkEntryVar(entryVars[key], where);

    if (type === 'triggerEvent' || type === 'modifyDOM') {
      // Only an id written as literal text can be checked. One that is computed gives undefined
      // and is passed over.
      const target = literal(entryVars[type === 'triggerEvent' ? 'control' : 'element']);
      if (target !== undefined && !controlIds.has(target)) {
        report('error', 'missingControl', type + ' names the control ' + target + ', which does not exist', where);
      }
    }
    if (type === 'regexTest' && options.isSlowPattern) {
      for (const key of ['basicRegex', 'regex']) {
        const pattern = literal(entryVars[key]);
        // The pattern is judged as written in the document, and an empty one is passed over.
        if (pattern !== undefined && pattern !== '' && options.isSlowPattern(pattern)) {
          // JSON.stringify puts the pattern in quotes and doubles its backslashes, so (a+)+\1
          // appears in the message as "(a+)+\\1".
          report('error', 'slowPattern', 'The pattern ' + show(JSON.stringify(pattern)) + ' could take very long on some input; the app refuses to run it', where);
        }
      }
    }

    // Collects the targets of all callbacks of the node together; the loop search does not need to
    // know which callback an edge came from.
    const edges: string[] = [];
    if (node.callback !== undefined && !isRecord(node.callback)) report('error', 'callback', 'The callbacks of the node are not a map', where);
    const callbacks = isRecord(node.callback) ? node.callback : {};
    // an own lookup: a type named "toString" or "constructor" is no registered type
    const names = type === 'appProcess' ? outputsOf(appProcesses, appProcessTarget(node)) : typeof type === 'string' ? getOwn<readonly string[] | typeof OPEN>(CALLBACK_NAMES, type) : undefined;
    for (const name of Object.keys(callbacks)) {
      // Undefined means no list of names is known, as when the node calls an absent app process.
      // That mistake is reported below under its own code, and checking names here would add a
      // second finding for it.
      if (names !== undefined && names !== OPEN && !names.includes(name)) {
        report('warning', 'unknownCallback', 'The type ' + show(type) + ' has no callback ' + name + '; its chain never runs', where);
      }
      const chain = callbacks[name];
      if (!Array.isArray(chain)) {
        report('error', 'callback', 'The callback ' + name + ' is not a list of node ids', where);
        continue;
      }
      for (const id of chain) {
        if (typeof id !== 'string' || !has(functions, id)) {
          report('error', 'missingNode', 'The callback ' + name + ' names the node ' + show(id) + ', which does not exist', where);
        } else {
          // Only ids that exist become edges, so the loop search never meets a node that functions
          // lacks. Chains under an unknown callback name are included.
          edges.push(id);
        }
      }
    }
    callbackEdges.set(nodeId, edges);
  }

  // app processes: their node lists and the processes they call
  const processCalls = new Map<string, string[]>();
  for (const processId of Object.keys(appProcesses)) {
    const process = appProcesses[processId];
    if (!isRecord(process)) continue;
    const list = Array.isArray(process.functions) ? process.functions : [];
    for (const id of list) {
      if (typeof id !== 'string' || !has(functions, id)) {
        // There is no node to point at, so the place carries the id that was not found.
        report('error', 'missingNode', 'The app process ' + processId + ' names the node ' + show(id) + ', which does not exist', { nodeId: show(id) });
      }
    }
    const calls: string[] = [];
    // Calls are gathered from the listed nodes and from those their callbacks lead to. If ap lists
    // a1, and a callback of a1 starts a2, which calls ap, the process still counts as calling
    // itself.
    for (const nodeId of reachable(list.filter((id): id is string => typeof id === 'string'), callbackEdges)) {
      const target = appProcessTarget(functions[nodeId]);
      // Calls to a process that does not exist are left out of the graph; the next loop reports
      // them.
      if (target !== undefined && has(appProcesses, target)) calls.push(target);
    }
    processCalls.set(processId, calls);
  }
  // Goes over all nodes, not just those a process reaches, so a call from a page event is checked
  // too.
  for (const nodeId of Object.keys(functions)) {
    const node = functions[nodeId];
    if (!isRecord(node) || node.function !== 'appProcess') continue;
    const target = appProcessTarget(node);
    if (target === undefined || !has(appProcesses, target)) {
      report('error', 'missingAppProcess', 'The node calls the app process ' + show(target ?? null) + ', which does not exist', { nodeId });
    }
  }

  // ------------------------------------------------------------------ loops
  for (const cycle of cycles(callbackEdges)) {
    // One waiting node clears the whole cycle. A type outside IMMEDIATE_TYPES counts as waiting,
    // which includes unregistered types and output names.
    const waits = cycle.some((id) => {
      // The cast holds because a node in a cycle has an outgoing edge, and only nodes that are
      // maps were given edges.
      const type = (functions[id] as Record<string, unknown>).function;
      return typeof type !== 'string' || !IMMEDIATE_TYPES.has(type);
    });
    if (!waits) {
      report('warning', 'loop', 'The callbacks ' + cycle.join(' → ') + ' form a loop that never waits on anything', { nodeId: cycle[0] }, cycle);
    }
  }
  // A process that calls itself is reported whether or not something in it waits, unlike a
  // callback loop.
  for (const cycle of cycles(processCalls)) {
    report('warning', 'recursiveAppProcess', 'The app processes ' + cycle.join(' → ') + ' call themselves', {}, cycle);
  }
  return findings;
}

/** An app process's declared outputs, which its node's callbacks are named after. */
function outputsOf(appProcesses: Record<string, unknown>, id: string | undefined): readonly string[] | undefined {
  // Gives undefined both for an unknown process and for one without a callbacks map; the caller
  // then checks no names.
  const process = id !== undefined && has(appProcesses, id) ? appProcesses[id] : undefined;
  return isRecord(process) && isRecord(process.callbacks) ? Object.keys(process.callbacks) : undefined;
}

/**
 * Returns the id as written without testing that the process exists, so each caller has to look it
 * up.
 */
function appProcessTarget(node: unknown): string | undefined {
  if (!isRecord(node) || node.function !== 'appProcess' || !isRecord(node.appProcessDetails)) return undefined;
  return typeof node.appProcessDetails.id === 'string' ? node.appProcessDetails.id : undefined;
}

/**
 * The result includes the starting ids, also those without edges. Marking an id before following
 * its edges is what ends the walk on a cycle.
 */
function reachable(starts: string[], edges: Map<string, string[]>): Set<string> {
  const seen = new Set<string>();
  const stack = [...starts];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of edges.get(id) ?? []) stack.push(next);
  }
  return seen;
}

/** The strongly connected parts that loop (Tarjan's, without recursion), each in a stable order. */
export function cycles(edges: Map<string, string[]>): string[][] {
  // index holds the order in which a node was first met. low holds the smallest index found to be
  // reachable from it among nodes still on the stack, and it starts equal to index.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const out: string[][] = [];
  let counter = 0;
  for (const root of edges.keys()) {
    if (index.has(root)) continue;
    // Each frame stands for one pending call of the recursive form, and next is the edge at which
    // it resumes. A long callback chain thus grows this array and not the call stack.
    const work: Array<{ id: string; next: number }> = [{ id: root, next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = edges.get(frame.id) ?? [];
      if (frame.next < targets.length) {
        // The position moves on before the search goes down into the target, so on return the
        // frame continues with the following edge.
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ id: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.id, Math.min(low.get(frame.id)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].id;
        // Hands the result of a finished node up to the one that led to it, as the return of a
        // recursive call would.
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.id)!));
      }
      // Equality marks the first node met of its part, with the rest of the part above it on the
      // stack. For n1 → n2 → n1 the indexes are 0 and 1; the edge back lowers n2 to 0, so n2 is
      // not a head, while n1 with 0 and 0 is, and both are popped together.
      if (low.get(frame.id) === index.get(frame.id)) {
        const part: string[] = [];
        let id: string;
        do {
          id = stack.pop()!;
          onStack.delete(id);
          part.push(id);
        } while (id !== frame.id);
        // Every node ends up in some part, so a part of one is a loop only when the node has an
        // edge to itself.
        const selfLoop = part.length === 1 && (edges.get(part[0]) ?? []).includes(part[0]);
        // Popping gives the newest first; reversed, the part begins with the node the search
        // entered it by. The warnings use that node as their place.
        if (part.length > 1 || selfLoop) out.push(part.reverse());
      }
    }
  }
  return out;
}

/**
 * An empty list gives false.
 */
export function hasErrors(findings: ReadonlyArray<Finding>): boolean {
  return findings.some((finding) => finding.severity === 'error');
}

export function formatFindings(findings: ReadonlyArray<Finding>): string {
  if (findings.length === 0) return 'No problems found';
  return findings
    .map((f) => {
      // Unknown places drop out and the others keep a fixed order of page, control, node. With
      // none left the text is empty and the brackets are omitted.
      const at = [f.pageId && 'page ' + f.pageId, f.controlId && 'control ' + f.controlId, f.nodeId && 'node ' + f.nodeId].filter(Boolean).join(', ');
      return f.severity + ' [' + f.code + ']' + (at ? ' (' + at + ')' : '') + ': ' + f.message;
    })
    .join('\n');
}
