// Arithmetic, comparison and equality over already evaluated operands. Operands
// are only ever read as numbers or booleans: nothing here runs text as code.
import { looseEquals, strictEquals } from '../value';
import type { Value } from '../value';

export const INVALID_OPERATION_MESSAGE = 'This operation does not have valid operators';

type Operand = number | boolean;

// Operators as small codes whose upper bits are the binding strength (higher
// binds tighter): the operator text is read once, and 0 is no operator.
const MUL = 0x41;
const DIV = 0x42;
const ADD = 0x31;
const SUB = 0x32;
const LT = 0x21;
const LE = 0x22;
const GT = 0x23;
const GE = 0x24;
const EQ = 0x11;
const NE = 0x12;
const SEQ = 0x13;
const SNE = 0x14;

function operatorCode(op: unknown): number {
  if (typeof op !== 'string') return 0;
  switch (op.length) {
    case 1:
      switch (op.charCodeAt(0)) {
        case 42: // *
          return MUL;
        case 47: // /
          return DIV;
        case 43: // +
          return ADD;
        case 45: // -
          return SUB;
        case 60: // <
          return LT;
        case 62: // >
          return GT;
      }
      return 0;
    case 2:
      if (op === '<=') return LE;
      if (op === '>=') return GE;
      if (op === '==') return EQ;
      if (op === '!=') return NE;
      return 0;
    case 3:
      if (op === '===') return SEQ;
      if (op === '!==') return SNE;
      return 0;
    default:
      return 0;
  }
}

// Optional sign, digits, optional fraction, optional exponent.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function invalid(): Error {
  return new Error(INVALID_OPERATION_MESSAGE);
}

/** Plain digits, the common operand text: no separators to drop and nothing to trim. */
function isDigits(text: string): boolean {
  const n = text.length;
  if (n === 0) return false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

function toOperand(value: Value): Operand {
  switch (typeof value) {
    case 'number':
    case 'boolean':
      return value;
    case 'string': {
      if (value === 'true') return true;
      if (value === 'false') return false;
      if (isDigits(value)) return Number(value);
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

function apply(code: number, a: Operand, b: Operand): Operand {
  switch (code) {
    case MUL:
      return num(a) * num(b);
    case DIV:
      return num(a) / num(b);
    case ADD:
      return num(a) + num(b);
    case SUB:
      return num(a) - num(b);
    case LT:
      return num(a) < num(b);
    case LE:
      return num(a) <= num(b);
    case GT:
      return num(a) > num(b);
    case GE:
      return num(a) >= num(b);
    case EQ:
      return looseEquals(a, b);
    case NE:
      return !looseEquals(a, b);
    case SEQ:
      return strictEquals(a, b);
    default:
      return !strictEquals(a, b);
  }
}

// Scratch stacks, reused: the computation is synchronous and calls nothing
// that could start another one, and short lists are the common case.
const operandStack: Operand[] = [];
const operatorStack: number[] = [];

/** Computes an operation list: operands at even positions, operator texts at odd ones (odd length of at least 3). */
export function computeOperationList(values: ReadonlyArray<Value>): number | boolean {
  const n = values.length;
  if (n < 3 || n % 2 === 0) throw invalid();
  // One pass: an invalid element anywhere fails with the same message, and
  // what was computed before it is simply dropped.
  let top = 0;
  let opTop = 0;
  const first = values[0];
  operandStack[top++] = typeof first === 'number' ? first : toOperand(first);
  for (let i = 1; i < n; i += 2) {
    const code = operatorCode(values[i]);
    if (code === 0) throw invalid();
    const next = values[i + 1];
    const operand = typeof next === 'number' ? next : toOperand(next);
    const level = code >> 4;
    // left to right within a level: apply what is stacked at the same level or tighter first
    while (opTop > 0 && operatorStack[opTop - 1] >> 4 >= level) {
      top--;
      operandStack[top - 1] = apply(operatorStack[--opTop], operandStack[top - 1], operandStack[top]);
    }
    operatorStack[opTop++] = code;
    operandStack[top++] = operand;
  }
  while (opTop > 0) {
    top--;
    operandStack[top - 1] = apply(operatorStack[--opTop], operandStack[top - 1], operandStack[top]);
  }
  return operandStack[0];
}
