// Item copies of a list's design: fresh ids, position paths into the design,
// and the modifications of the list instruction applied to one copy.
import type { Control } from '../../definition/types';
import { shortId } from '../../definition/ids';
import type { ControlRunContext, Evaluator } from '../../engine/types';
import { getOwn, isRecord, isTruthy, mergeOwn, setOwn, withOwn, type Value } from '../../engine/value';
import { setAtPath } from '../controlTree';

export const CONTROL_TO_MODIFY_NOT_FOUND = 'The control to modify was not found';

/** A value set once the list shows: computed by `compute`, written at `propPath` of the control. */
export interface LateValue {
  compute: () => Promise<Value>;
  controlId: string;
  propPath: string[];
}

export interface ListLog {
  warn(message: string): void;
}

/** A copy of the subtree in which every control has a new short id. */
export function copyWithNewIds(control: Control): Control {
  const copy = mergeOwn<Control>(control);
  copy.id = shortId();
  // an empty child list is never changed in place, so every copy can share the design's
  if (Array.isArray(control.controls) && control.controls.length > 0) copy.controls = control.controls.map((child) => (isRecord(child) ? copyWithNewIds(child) : child));
  return copy;
}

/** Child positions from `root` down to the control with `id`; [] for the root itself. */
export function positionPathOf(root: Control, id: string): number[] | undefined {
  if (String(root.id) === id) return [];
  const children = root.controls;
  if (!Array.isArray(children)) return undefined;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!isRecord(child)) continue;
    const rest = positionPathOf(child, id);
    if (rest) return [i, ...rest];
  }
  return undefined;
}

export function controlAt(root: Control, path: number[]): Control | undefined {
  let current: Control | undefined = root;
  for (const position of path) {
    const children: Control[] | undefined = current?.controls;
    current = Array.isArray(children) && isRecord(children[position]) ? children[position] : undefined;
  }
  return current;
}

/** A copy of the tree with `replacement` at the path; the controls beside it are shared. */
export function replaceAt(root: Control, path: number[], replacement: Control): Control {
  if (path.length === 0) return replacement;
  const children = (root.controls ?? []).slice();
  children[path[0]] = replaceAt(children[path[0]], path.slice(1), replacement);
  return withOwn(root, 'controls', children);
}

function withoutKey(record: Record<string, unknown>, key: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(record)) if (name !== key) setOwn(out, name, record[name]);
  return out;
}

/** Entry vars marked to run after the list shows become late values; the others are set at once. */
function isLate(definition: unknown): boolean {
  return isRecord(definition) && isTruthy(getOwn(definition, 'executeAfterRender'));
}

/** Position paths by design and control id; every item of a build asks the same questions. */
export type DesignPaths = (design: Control, id: string) => number[] | undefined;

export function designPathsOf(): DesignPaths {
  const byDesign = new WeakMap<Control, Map<string, number[] | undefined>>();
  return (design, id) => {
    let paths = byDesign.get(design);
    if (!paths) byDesign.set(design, (paths = new Map()));
    if (!paths.has(id)) paths.set(id, positionPathOf(design, id));
    return paths.get(id);
  };
}

export interface ApplyInputs {
  design: Control;
  modifications: Record<string, Value> | undefined;
  runContext: ControlRunContext;
  setRunContext: (controlId: string, context: ControlRunContext) => void;
  evaluator: Evaluator;
  lateValues: LateValue[];
  log: ListLog;
  paths?: DesignPaths;
}

/** The item control with the modifications applied; late values are added to `lateValues`. */
export async function applyModifications(item: Control, inputs: ApplyInputs): Promise<Control> {
  const modifications = inputs.modifications;
  if (!isRecord(modifications)) return item;
  let result = item;
  for (const controlId of Object.keys(modifications)) {
    const modification = getOwn<Record<string, Value>>(modifications, controlId);
    if (!isRecord(modification) || isTruthy(getOwn(modification, 'selectorValue'))) continue;
    const path = inputs.paths ? inputs.paths(inputs.design, controlId) : positionPathOf(inputs.design, controlId);
    if (!path) continue;
    const target = controlAt(result, path);
    if (!target) {
      inputs.log.warn(CONTROL_TO_MODIFY_NOT_FOUND);
      continue;
    }
    inputs.setRunContext(String(target.id), inputs.runContext);
    let next: Record<string, unknown> = target;
    let changed = false;

    const props = getOwn(modification, 'props');
    if (isRecord(props)) {
      const now: Record<string, unknown> = {};
      for (const name of Object.keys(props)) {
        const definition = getOwn(props, name);
        if (isLate(definition)) {
          inputs.lateValues.push({ compute: () => inputs.evaluator.evaluate(definition), controlId: String(target.id), propPath: name.split('.') });
        } else {
          setOwn(now, name, definition);
        }
      }
      const values = await inputs.evaluator.evaluateObjectOfEntryVars(now);
      for (const name of Object.keys(now)) {
        next = setAtPath(next, name.split('.'), getOwn(values, name));
        changed = true;
      }
    }
    if (getOwn(next, 'isDynamicLoadingEnabled') === true) {
      next = withOwn(next, 'isDynamicLoadingEnabled', false);
      changed = true;
    }
    const events = getOwn(modification, 'events');
    if (JSON.stringify(getOwn(next, 'events') ?? []) !== JSON.stringify(events)) {
      // copied without the key rather than deleted: a deleted key slows down and enlarges every copy
      next = events === undefined ? withoutKey(next, 'events') : withOwn(next, 'events', events);
      changed = true;
    }
    if (changed) result = replaceAt(result, path, next as Control);
  }
  return result;
}
