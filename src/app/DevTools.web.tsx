// The development web build's tools above the app: the process trace panel
// (the floating "Trace" button or Alt+T) and the live preview, which takes a
// document from ?buildOrders= or an embedding editor's message.
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { formatFindings, type Finding } from '../checker/checkBuildOrders';
import type { TraceRun } from '../engine/process/trace';
import type { DevToolsProps } from './devToolsTypes';
import { applyPreviewDocument, isAllowedOrigin, loadPreviewDocument, PREVIEW_MESSAGE, PREVIEW_RESULT, previewAddress } from './livePreview';

const mono = { fontFamily: 'monospace', fontSize: 11 } as const;
/**
 * One shared array, because useSyncExternalStore compares snapshots by identity and a fresh [] on
 * each call would count as a change.
 */
const noRuns: ReadonlyArray<TraceRun> = [];

/**
 * Never lets an odd value break the panel. JSON.stringify returns undefined for undefined and for
 * functions, which becomes the text "undefined"; it throws on cycles and BigInts, where String
 * takes over, so a plain cyclic object reads "[object Object]".
 */
const json = (value: unknown) => {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return String(value);
  }
};

/**
 * Lists the newest run first, on a copy, since reverse works in place and would turn the trace's
 * own list around. A run's head line names its origin: "#7 ← node.callback" when another run's
 * callback started it, otherwise "#7 on ctrl_a" when a control did.
 */
function TracePanel({ trace, onClose }: { trace: NonNullable<DevToolsProps['trace']>; onClose: () => void }) {
  // subscribe and runs are passed without their object, so they must work without this. runs must
  // also return the same array until something changes, or React would keep drawing again.
  const runs = useSyncExternalStore(trace.subscribe, trace.runs, () => noRuns);
  return (
    <View testID="trace-panel" style={{ position: 'absolute', right: 8, bottom: 56, width: 460, maxWidth: '95%', height: '70%', backgroundColor: '#111', borderRadius: 6, padding: 8 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 }}>
        <Text style={{ color: 'white', fontWeight: 'bold' }}>Process trace ({runs.length})</Text>
        <View style={{ flexDirection: 'row' }}>
          <Pressable onPress={trace.clear} accessibilityRole="button"><Text style={{ color: '#9cf', marginRight: 12 }}>Clear</Text></Pressable>
          <Pressable onPress={onClose} accessibilityRole="button"><Text style={{ color: '#9cf' }}>Close</Text></Pressable>
        </View>
      </View>
      <ScrollView>
        {runs.slice().reverse().map((run) => (
          <View key={run.id} testID={'trace-run-' + run.id} style={{ borderTopWidth: 1, borderTopColor: '#333', paddingVertical: 4 }}>
            <Text style={[mono, { color: run.failure ? '#f88' : '#ccc' }]}>
              #{run.id}
              {run.parent ? ' ← ' + run.parent.nodeId + '.' + run.parent.callback : run.controlCallerId ? ' on ' + run.controlCallerId : ''}
              {run.done ? ' ' + (run.ms ?? 0).toFixed(1) + 'ms' : ' running'}
            </Text>
            {run.nodes.map((node, i) => (
              <Text key={i} style={[mono, { color: node.failure ? '#f88' : '#eee', marginLeft: 8 }]}>
                {node.nodeId} {node.type} {json(node.entryVars)}
                {node.output !== undefined ? ' = ' + json(node.output) : ''}
                {node.callbacks.length ? ' ⇒ ' + node.callbacks.map((c) => c.name + ' #' + c.runId).join(', ') : ''}
                {node.ms !== undefined ? ' ' + node.ms.toFixed(1) + 'ms' : ''}
                {node.failure ? ' FAILED: ' + node.failure : ''}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Serves refused documents and failed loads alike; for a failed load the findings are empty and
 * the title carries the reason.
 */
function Report({ title, findings, onClose }: { title: string; findings: Finding[]; onClose: () => void }) {
  return (
    <View testID="preview-report" style={{ position: 'absolute', left: 8, right: 8, top: 8, maxHeight: '60%', backgroundColor: '#fff3f3', borderColor: '#c00', borderWidth: 1, borderRadius: 6, padding: 8 }}>
      <Text style={{ fontWeight: 'bold', color: '#900' }}>{title}</Text>
      <ScrollView>
        <Text style={mono}>{formatFindings(findings)}</Text>
      </ScrollView>
      <Pressable onPress={onClose} accessibilityRole="button"><Text style={{ color: '#00c', marginTop: 4 }}>Dismiss</Text></Pressable>
    </View>
  );
}

/**
 * Documents come in by two routes, the page address (once) and messages (any number), and both end
 * in apply. Without a trace the button, the shortcut and the panel are absent, while the preview
 * still works.
 */
export function DevTools(props: DevToolsProps) {
  const { trace, processor, projectId, appId, store, functionTypes, previewOrigins } = props;
  const [open, setOpen] = useState(false);
  const [report, setReport] = useState<{ title: string; findings: Finding[] } | undefined>(undefined);

  // Only a refused document opens the report; an accepted one closes an earlier report and sends
  // its remaining findings to the console. The result is returned so that the message handler can
  // pass it on.
  const apply = useCallback(
    (document: unknown) => {
      const result = applyPreviewDocument(document, { store, routerHandler: processor.root.routerHandler, projectId, appId, functionTypes });
      setReport(result.ok ? undefined : { title: 'The document was refused: it has errors', findings: result.findings });
      if (result.findings.length > 0) console.warn('[preview]\n' + formatFindings(result.findings));
      return result;
    },
    [store, processor, projectId, appId, functionTypes],
  );

  // Alt+T opens and closes the trace
  useEffect(() => {
    if (!trace) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // The physical key is checked too, because Alt changes the typed character on some
      // keyboards: Option+T on a Mac gives a symbol instead of "t".
      if (event.altKey && (event.key === 't' || event.key === 'T' || event.code === 'KeyT')) setOpen((was) => !was);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [trace]);

  // ?buildOrders=<same-origin address>, once
  useEffect(() => {
    const address = previewAddress(window.location.search, window.location);
    // A refused address is reported with its reason as the title, and nothing is fetched.
    if (address.refused) {
      setReport({ title: address.refused, findings: [] });
      return undefined;
    }
    if (!address.url) return undefined;
    // Set on unmount, so a document or an error that arrives late is dropped. The request itself
    // is not cancelled.
    let gone = false;
    // The arrow calls fetch as a plain function; browsers reject it when it is called as a method
    // of some other object.
    loadPreviewDocument(address.url, window.location.origin, (input, init) => fetch(input, init))
      .then((document) => {
        if (!gone) apply(document);
      })
      .catch((error: Error) => {
        // Also catches a throw from apply above, not just a failed load.
        if (!gone) setReport({ title: error.message, findings: [] });
      });
    return () => {
      gone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // an embedding editor posts { type: "tandrel:buildOrders", buildOrders } and hears the result
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; buildOrders?: unknown } | null;
      // Any script or frame may post to this window, so unrelated messages are passed over
      // silently. The null check comes first because a message's data can be null.
      if (!data || typeof data !== 'object' || data.type !== PREVIEW_MESSAGE) return;
      // A preview message from an origin that isn't allowed leaves a console warning, but the
      // sender gets no answer.
      if (!isAllowedOrigin(event.origin, window.location.origin, previewOrigins)) {
        console.warn('[preview] a document from ' + event.origin + ' was ignored: that origin is not allowed');
        return;
      }
      let result: { ok: boolean; findings: Finding[] };
      try {
        result = apply(data.buildOrders);
      } catch (error) {
        // the editor waits for an answer, whatever went wrong here
        result = { ok: false, findings: [{ severity: 'error', code: 'preview', message: 'The document could not be applied: ' + (error instanceof Error ? error.message : 'unknown failure') }] };
      }
      // Sent to the sender's origin only, so the findings are not delivered if that window has
      // since moved to another site. source can be null, and then there is nobody to answer.
      (event.source as Window | null)?.postMessage({ type: PREVIEW_RESULT, ok: result.ok, findings: result.findings }, event.origin);
    };
    // Registered again whenever apply or previewOrigins changes, so the handler works with the
    // current processor and list. A previewOrigins array built anew on each draw would repeat this
    // every time.
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [apply, previewOrigins]);

  return (
    <>
      {report ? <Report title={report.title} findings={report.findings} onClose={() => setReport(undefined)} /> : null}
      {trace && open ? <TracePanel trace={trace} onClose={() => setOpen(false)} /> : null}
      {trace ? (
        <Pressable
          testID="trace-button"
          accessibilityRole="button"
          accessibilityLabel="Process trace"
          onPress={() => setOpen((was) => !was)}
          style={{ position: 'absolute', right: 8, bottom: 8, backgroundColor: '#111', opacity: 0.8, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 6 }}
        >
          <Text style={{ color: 'white', fontSize: 12 }}>Trace</Text>
        </Pressable>
      ) : null}
    </>
  );
}
