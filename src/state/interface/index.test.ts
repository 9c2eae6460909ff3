/*
 * Runs the page and interface functions as nodes of a process instead of calling them one at a
 * time. `setup` registers the family, wraps the stored nodes and returns a `start` that builds a
 * process list from ids and runs it on the fixture's processor. The nodes of a run share that
 * processor and its store, so what one node writes can be checked in a later node, in a callback
 * chain or after the run.
 */
import { node, nodes, outVar, self } from '../../engine/process/__fixtures__/nodes';
import { buildProcessList, createProcessRunner } from '../../engine/process';
import { buildFunctionRegistry, md5Hex, sha256Hex } from '../../engine/registry';
import type { FunctionNode } from '../../definition/types';
import type { InputDialogContext } from '../reducer/types';
import { makeApp } from './__fixtures__/app';
import { interfaceFunctions } from './index';

/**
 * `start` does not wait for callback chains, so tests that look at their effects flush first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * `stored` holds every node a test needs, including those reached only through a callback; the ids
 * given to `start` name just the top-level ones.
 */
function setup(stored: FunctionNode[]) {
  const app = makeApp();
  const registry = buildFunctionRegistry({ alerts: app.alerts, isRenderer: true, md5: md5Hex, sha256: sha256Hex }, [
    (inputs) => interfaceFunctions({ alerts: inputs.alerts, isRenderer: inputs.isRenderer }),
  ]);
  const functions = nodes(...stored);
  const run = createProcessRunner({ projectId: 'proj_1', appId: 'app_1', processor: app.processor, controlCallerId: 'ctrl_box' });
  const start = (ids: string[]) => run({ processes: buildProcessList(registry)({ process: ids, functions }) });
  return { app, registry, start };
}

describe('the page and interface family in a process', () => {
  it('registers every type under its name', () => {
    const { registry } = setup([]);
    // Both sides are sorted, so order does not matter, but one missing or additional type fails
    // the comparison.
    expect(Object.keys(registry).sort()).toEqual(
      [
        'setPageValue',
        'setAppValue',
        'modifyDOM',
        'triggerEvent',
        'togglePageLoader',
        'openSideMenu',
        'toggleBottomMenu',
        'sendAlert',
        'confirmationAlert',
        'toastNotification',
        'inputDialog',
      ].sort(),
    );
  });

  it('stops the process at a property that is not a path', async () => {
    const { app, start } = setup([
      node('func_set', 'setPageValue', { key: self('step'), value: self('one') }),
      node('func_bad', 'modifyDOM', { element: self('ctrl_title'), property: self('a..b'), data: self(1) }),
      node('func_after', 'setPageValue', { key: self('after'), value: self(true) }),
    ]);
    await expect(start(['func_set', 'func_bad', 'func_after'])).rejects.toThrow('Your property is not a valid path');
    // The failure undoes nothing and lets nothing further run: `step` from the first node stays,
    // and `after` from the third was not written.
    expect(app.processor.pageParams).toEqual({ step: 'one' });
  });

  it('lets a later node see a change at once', async () => {
    const { app, start } = setup([
      node('func_hide', 'modifyDOM', { element: self('ctrl_title'), property: self('isHidden'), data: self('false') }),
      node('func_fire', 'triggerEvent', { control: self('ctrl_title'), eventName: self('onPress') }),
    ]);
    await start(['func_hide', 'func_fire']);
    // Both changes land on one control: the text "false" is stored as the boolean, the event name
    // is added beside it, and the untouched text remains.
    expect(app.control('ctrl_title')).toMatchObject({ isHidden: false, triggeredEvent: 'onPress', text: 'Hello' });
  });

  // func_text and func_keep are not in the started ids; they run only as the success and onSubmit
  // chains of the other two.
  it('runs the chains of triggered events and answered dialogs', async () => {
    const { app, start } = setup([
      node('func_fire', 'triggerEvent', { control: self('ctrl_title'), eventName: self('onPress') }, { success: ['func_text'] }),
      node('func_text', 'modifyDOM', { element: self('ctrl_title'), property: self('text'), data: self('done') }),
      node('func_ask', 'inputDialog', { title: self('Name') }, { onSubmit: ['func_keep'] }),
      node('func_keep', 'setPageValue', { key: self('name'), value: outVar('func_ask') }),
    ]);
    // Resolves while the dialog is still open, because inputDialog returns once it has set the
    // context and does not wait for the user.
    await start(['func_fire', 'func_ask']);
    await flush();
    expect(app.control('ctrl_title')!.text).toBe('done');
    // Calls what the dialog screen would call on submit. "Ada" is put under the id func_ask in the
    // chain's outputs, where `outVar` in func_keep finds it, and ends up as the page value `name`.
    (app.app().openInputDialog as InputDialogContext).onSubmit!('Ada');
    await flush();
    expect(app.processor.pageParams).toEqual({ name: 'Ada' });
  });
});
