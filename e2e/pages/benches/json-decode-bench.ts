// The parse of the dispatch board's answer timed inside the page: parseJson against its floor,
// JSON.parse of the same text, in turn; then, by themselves, the scan that parseJson leaves odd
// texts to, and the parse read into the load models as the request does.
import { interleave } from '../../../bench/interleave';
import { decode, list } from '../../../src/network/json';
import { parseJson, parseJsonByScan } from '../../../src/network/json/json-value';
import { Load } from '../../../src/network/model';
import { expose } from '../shared/expose';
import { loadsAnswer } from '../shared/loads-answer';

function times(runs: number, work: () => unknown): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    out.push(performance.now() - start);
  }
  return out;
}

expose({
  async parseTimes(count: number, rounds: number, warmup: number) {
    const text = new TextDecoder().decode(loadsAnswer(count));
    const loads = list(Load.codec);
    const parse = await interleave({ run: () => parseJson(text) }, { run: () => JSON.parse(text) }, { rounds, warmup });
    return {
      megabytes: text.length / 1e6,
      parse,
      scan: times(Math.min(rounds, 3), () => parseJsonByScan(text)),
      models: times(rounds, () => decode(loads, text)),
    };
  },
});
