import type { Control } from '../definition/types';
import type { Processor } from '../engine/types';
import type { Value } from '../engine/value';
import type { UIKit } from '../ui/kit';

/** A display style as the style formatter gives it: plain toolkit style keys. */
export type ComputedStyle = Record<string, any>;

export type StyleFormater = (control: Control | undefined, isRecursive?: boolean) => ComputedStyle;

export interface StyleFormaterInputs {
  shadeBases: { primary: string; secondary: string; black: string };
  fontSize: number;
}

export type EventHandler = (eventOutputs?: Value | unknown) => unknown;

/** Event type to handler, for one control. */
export type HandlerMap = Record<string, EventHandler | undefined>;

export type GenerateControlEvents = (control: Control) => HandlerMap;

export interface GenerateControlEventsInputs {
  projectId: string;
  appId: string;
  processor: Processor;
  functions: import('../definition/types').BuildOrders['functions'];
  enabledFunctions: true;
}

export interface RendererFunctions {
  processor: Processor;
  generateControlEvents: GenerateControlEvents;
  routeCalculator: unknown;
}

export interface RendererContextValue {
  ui: UIKit;
  styleFormater: StyleFormater;
  functions: RendererFunctions;
}

/** What a control renderer receives from the dispatcher. */
export interface ControlRendererProps {
  node: Control;
  parent?: import("./parentLayout").ParentLayout;
  style: ComputedStyle;
}
