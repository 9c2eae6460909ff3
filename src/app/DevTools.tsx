// Phones carry no development tools: the trace still goes to the console.
import type { DevToolsProps } from './devToolsTypes';

export function DevTools(_props: DevToolsProps) {
  return null;
}
