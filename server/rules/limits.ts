// The platform's limits on rules, as Google's engine applies them (measured on its emulator where
// the documentation leaves the counting open).

// Expressions evaluated for one operation (a read, a query, one write of a commit).
export const kMaxExpressions = 1000;
// Distinct documents get()/exists() and their After forms may read: per operation, and per request
// when a commit or a batch read holds several operations.
export const kMaxAccessCallsPerOperation = 10;
export const kMaxAccessCallsPerRequest = 20;
// Production's "call depth of 20" counts the calls below the first function: 21 functions deep.
export const kMaxCallFrames = 21;

// Checked when a file is loaded.
export const kMaxFunctionArguments = 7;
// Google's emulator lets an 11th through; the documented figure is kept.
export const kMaxLetBindings = 10;
export const kMaxMatchDepth = 10; // match blocks inside /databases/{database}/documents
export const kMaxMatchVariables = 20; // wildcards along one chain of nested matches
export const kMaxExpressionNesting = 99; // levels of one expression, parentheses included
export const kMaxSourceBytes = 256 * 1024;

// What the evaluator counted for one operation.
export interface Tally {
  expressions: number;
  accessCalls: number;
  callDepth: number; // deepest chain of function calls
}

export const emptyTally = (): Tally => ({ expressions: 0, accessCalls: 0, callDepth: 0 });

// The expression budget ran out: production refuses the whole request then, whatever allow follows.
export class RuleLimitError extends Error {}

export const kExpressionsMessage = `Unable to evaluate the expression as the maximum of ${kMaxExpressions} expressions to evaluate has been reached.`;
