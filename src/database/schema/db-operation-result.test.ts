import { expect, it } from 'vitest';
import { DbOperationResult } from './db-operation-result';

it.each([
  [new DbOperationResult(true, '3 items deleted'), '3 items deleted'],
  [new DbOperationResult(true, ''), 'Result: OK! Successful'],
  [new DbOperationResult(false, undefined, 'no such table: x'), 'no such table: x'],
  // A refusal may carry its text as the success message; it still reads as a failure.
  [new DbOperationResult(false, 'You can not use top() or page() function with delete() method'), 'Result: ERROR!'],
  [new DbOperationResult(), 'Result: ERROR!'],
])('%o reads as %s', (result, text) => {
  expect(result.toString()).toBe(text);
});
