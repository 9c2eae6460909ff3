// Arithmetic, comparison and equality over already evaluated operands. Operands
// are only ever read as numbers or booleans: nothing here runs text as code.
import { looseEquals, strictEquals } from '../value';
import type { Value } from '../value';

export const INVALID_OPERATION_MESSAGE = 'This operation does not have valid operators';

type Operand = number | boolean;
type Operator = '+' | '-' | '*' | '/' | '<' | '<=' | '>' | '>=' | '==' | '!=' | '===' | '!==';

// Higher binds tighter; operators of one level apply left to right.
const PRECEDENCE: ReadonlyMap<string, number> = new Map<Operator, number>([
  ['*', 4],
  ['/', 4],
  ['+', 3],
  ['-', 3],
  ['<', 2],
  ['<=', 2],
  ['>', 2],
  ['>=', 2],
  ['==', 1],
  ['!=', 1],
  ['===', 1],
  ['!==', 1],
]);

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

function toOperator(value: Value): Operator {
  if (typeof value !== 'string' || !PRECEDENCE.has(value)) throw invalid();
  return value as Operator;
}

const num = (v: Operand): number => (v === true ? 1 : v === false ? 0 : v);

function apply(op: Operator, a: Operand, b: Operand): Operand {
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
    case '!==':
      return !strictEquals(a, b);
  }
}

/** Computes an operation list: operands at even positions, operator texts at odd ones (odd length of at least 3). */
export function computeOperationList(values: ReadonlyArray<Value>): number | boolean {
  // Every element is checked before anything is computed.
  const operands: Operand[] = [];
  const operators: Operator[] = [];
  for (let i = 0; i < values.length; i++) {
    if (i % 2 === 0) operands.push(toOperand(values[i]));
    else operators.push(toOperator(values[i]));
  }
  if (operands.length !== operators.length + 1) throw invalid();

  // Operator precedence with a value stack and an operator stack.
  const valueStack: Operand[] = [operands[0]];
  const opStack: Operator[] = [];
  const reduce = () => {
    const b = valueStack.pop() as Operand;
    const a = valueStack.pop() as Operand;
    valueStack.push(apply(opStack.pop() as Operator, a, b));
  };
  for (let i = 0; i < operators.length; i++) {
    const op = operators[i];
    const level = PRECEDENCE.get(op) as number;
    while (opStack.length > 0 && (PRECEDENCE.get(opStack[opStack.length - 1]) as number) >= level) reduce();
    opStack.push(op);
    valueStack.push(operands[i + 1]);
  }
  while (opStack.length > 0) reduce();
  return valueStack[0];
}
