import { parseJson, parseJsonByScan } from '../../../src/network/json/json-value';
import { JSON_PARSE_CASES, parseOutcome } from '../../../testing/network/json-parse-cases';
import { expose } from '../shared/expose';

expose({
  /** Each case's outcome by both parses, as JSON text: lone surrogates cross into Node escaped. */
  async outcomes() {
    return JSON_PARSE_CASES.map(([name, text]) => ({
      name,
      scan: JSON.stringify(parseOutcome(parseJsonByScan, text)),
      parseJson: JSON.stringify(parseOutcome(parseJson, text)),
    }));
  },
});
