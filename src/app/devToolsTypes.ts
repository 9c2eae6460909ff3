import type { Store } from 'redux';
import type { Processor } from '../engine/types';
import type { ProcessTrace } from './processTrace';

export interface DevToolsProps {
  trace?: ProcessTrace;
  processor: Processor;
  projectId: string;
  appId: string;
  store: Store;
  functionTypes: ReadonlyArray<string>;
  /** Origins besides the page's own whose messages may swap the document. */
  previewOrigins: ReadonlyArray<string>;
}
