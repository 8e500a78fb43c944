// Frame parser throughput on a mixed corpus of real-looking frames, side by side with two
// npm APRS parsers run on the same frames in the same process.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { parseAPRSFrame } from '@/engine/aprs/frameParser';

type ParseOne = (frame: string) => unknown;

const RUNS = 7;
const MIN_RUN_MS = 250;

/** The corpus fixture: one TNC2 frame per line. */
export function loadCorpus(): string[] {
  const file = path.join(__dirname, 'fixtures', 'aprsCorpus.txt');
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.length > 0);
}

function otherParsers(): Record<string, ParseOne> {
  const load = createRequire(__filename);
  const fap = load('js-aprs-fap') as { aprsParser: new () => { parseaprs(f: string): unknown } };
  const simple = load('aprs-parser') as { APRSParser: new () => { parse(f: string): unknown } };
  const fapParser = new fap.aprsParser();
  const simpleParser = new simple.APRSParser();
  return {
    'js-aprs-fap': (frame) => fapParser.parseaprs(frame),
    'aprs-parser': (frame) => simpleParser.parse(frame),
  };
}

/** Frames per second of one pass, repeated over the corpus until the pass lasts long enough. */
function timePass(parse: ParseOne, corpus: string[], rounds: number): number {
  let kept = 0;
  const start = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < corpus.length; i++) {
      try {
        if (parse(corpus[i]) != null) kept++;
      } catch {
        // A parser that throws on a frame pays for it in its figure.
      }
    }
  }
  const ms = performance.now() - start;
  if (kept < 0) console.log(kept); // keeps the results alive
  return (rounds * corpus.length * 1000) / ms;
}

/** Median frames per second over several passes after a warm-up. */
function measure(parse: ParseOne, corpus: string[]): number {
  let rounds = 1;
  while (true) {
    const start = performance.now();
    timePass(parse, corpus, rounds);
    if (performance.now() - start >= MIN_RUN_MS / 4) break;
    rounds *= 2;
  }
  rounds *= 4;
  const rates: number[] = [];
  for (let run = 0; run < RUNS; run++) rates.push(timePass(parse, corpus, rounds));
  rates.sort((a, b) => a - b);
  return rates[Math.floor(RUNS / 2)];
}

const format = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} frames/s`;

export default async function bench(): Promise<void> {
  const corpus = loadCorpus();
  console.log(`corpus: ${corpus.length} frames, median of ${RUNS} runs`);
  const ours = measure(parseAPRSFrame, corpus);
  console.log(`korvane parseAPRSFrame: ${format(ours)}`);
  let fastest = 0;
  for (const [name, parse] of Object.entries(otherParsers())) {
    const rate = measure(parse, corpus);
    fastest = Math.max(fastest, rate);
    console.log(`${name}: ${format(rate)} (ours ${(ours / rate).toFixed(1)}x)`);
  }
  console.log(`ratio to the faster package: ${(ours / fastest).toFixed(1)}x (target 3x)`);
}
