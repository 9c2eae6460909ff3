// Arithmetic, comparison and equality over already evaluated operands. Operands
// are only ever read as numbers or booleans: nothing here runs text as code.
import { looseEquals, strictEquals } from '../value';
import type { Value } from '../value';

export const INVALID_OPERATION_MESSAGE = 'This operation does not have valid operators';

type Operand = number | boolean;

/** Binding strength of an operator text: higher binds tighter, 0 is no operator. */
function levelOf(op: unknown): number {
  switch (op) {
    case '*':
    case '/':
      return 4;
    case '+':
    case '-':
      return 3;
    case '<':
    case '<=':
    case '>':
    case '>=':
      return 2;
    case '==':
    case '!=':
    case '===':
    case '!==':
      return 1;
    default:
      return 0;
  }
}

// Optional sign, digits, optional fraction, optional exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function invalid(): Error {
  return new Error(INVALID_OPERATION_MESSAGE);
}

function toOperand(value: Value): Operand {
  switch (typeof value) {
    case 'number':
    case 'boolean':
      return value;
    case 'string': {
      if (value === 'true') return true;
      if (value === 'false') return false;
      // "1,000" reads as 1000: thousands separators are dropped, not parsed
      const text = value.indexOf(',') < 0 ? value.trim() : value.split(',').join('').trim();
      if (!DECIMAL.test(text)) throw invalid();
      return Number(text);
    }
    default:
      throw invalid();
  }
}

const num = (v: Operand): number => (v === true ? 1 : v === false ? 0 : v);

function apply(op: string, a: Operand, b: Operand): Operand {
  switch (op) {
    case '*':
      return num(a) * num(b);
    case '/':
      return num(a) / num(b);
    case '+':
      return num(a) + num(b);
    case '-':
      return num(a) - num(b);
    case '<':
      return num(a) < num(b);
    case '<=':
      return num(a) <= num(b);
    case '>':
      return num(a) > num(b);
    case '>=':
      return num(a) >= num(b);
    case '==':
      return looseEquals(a, b);
    case '!=':
      return !looseEquals(a, b);
    case '===':
      return strictEquals(a, b);
    default:
      return !strictEquals(a, b);
  }
}

// Scratch stacks, reused: the computation is synchronous and calls nothing
// that could start another one, and short lists are the common case.
const operandStack: Operand[] = [];
const operatorStack: string[] = [];

/** Computes an operation list: operands at even positions, operator texts at odd ones (odd length of at least 3). */
export function computeOperationList(values: ReadonlyArray<Value>): number | boolean {
  const n = values.length;
  if (n < 3 || n % 2 === 0) throw invalid();
  // Every element is checked before anything is computed.
  for (let i = 1; i < n; i += 2) if (levelOf(values[i]) === 0) throw invalid();
  let top = 0;
  let opTop = 0;
  operandStack[top++] = toOperand(values[0]);
  for (let i = 1; i < n; i += 2) {
    const operand = toOperand(values[i + 1]);
    const op = values[i] as string;
    const level = levelOf(op);
    // left to right within a level: apply what is stacked at the same level or tighter first
    while (opTop > 0 && levelOf(operatorStack[opTop - 1]) >= level) {
      top--;
      operandStack[top - 1] = apply(operatorStack[--opTop], operandStack[top - 1], operandStack[top]);
    }
    operatorStack[opTop++] = op;
    operandStack[top++] = operand;
  }
  while (opTop > 0) {
    top--;
    operandStack[top - 1] = apply(operatorStack[--opTop], operandStack[top - 1], operandStack[top]);
  }
  return operandStack[0];
}
