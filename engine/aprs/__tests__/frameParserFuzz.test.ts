/*
 * Feeds `parseAPRSFrame` 100,000 generated frames and checks that it never throws and gives either
 * null or a well-formed record. Frames come from `randomFrame` or from `mutate`, which damages a
 * seed frame, and `problem` judges each record. All random choices draw on one generator with a
 * fixed seed, so a run can be repeated exactly; adding or removing a single draw changes every
 * frame after it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isNetworkCallsign } from '@/state/callsign';

import { parseAPRSFrame } from '../frameParser';
import type { DecodedPacket } from '../types';

// Reproducible pseudo-random numbers (mulberry32).
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, and `Math.imul` below keeps the exact low
    // 32 bits, which an ordinary product could round away.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 to just under 1, so `Math.floor(rnd() * n)` is always
    // a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEEDS = [
  ...readFileSync(path.join(__dirname, '../../../scripts/bench/fixtures/aprsCorpus.txt'), 'utf8')
    .split('\n')
    .filter(Boolean),
  'N0CALL>APRS:!/5L!!<*e7OS]S',
  'N0CALL>APRS:=4903.  N/07201.  W_.../...g...t050h00',
  'N0CALL>S32U6T-2:`(_fn,Oj/`"4T}Hello_%',
  'GATE>APRS:}N0CALL>APRS:}N1CALL>APRS:>x',
  'N0CALL>APRS::N1CALL   :Hi{AB}\r\n',
];
// Characters the decoders treat specially, plus a few outside ASCII.
const SPECIAL = "!=/@`':}>{|_-,.*/A= \r\n\t#hgtbrpPlLs0123456789NSEW^]~\x00\x7f\u00e9\ud83d";
/**
 * Pieces of several characters that single-character changes would seldom build.
 */
const TOKENS = ['}', '::', '>', '/A=', '|!!!!|', '{12', '...', '_', '`', "'", 'N0CALL>', ':'];

const CHECKED_KEYS = ['sender', 'destination'] as const;
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const finiteOrNull = (v: unknown) => v === null || finite(v);
/**
 * An empty record passes, but a key holding null or undefined fails: a missing reading has to be
 * left out.
 */
const allFinite = (record: object | null) =>
  record === null || Object.values(record).every((v) => finite(v));

/** What is wrong with a decoded record, or null when it is well-formed. */
function problem(p: DecodedPacket): string | null {
  for (const key of CHECKED_KEYS) if (typeof p[key] !== 'string') return `${key} not text`;
  if (typeof p.isFromIS !== 'boolean') return 'isFromIS not boolean';
  switch (p.type) {
    case 'status':
      if (typeof p.content !== 'string') return 'status content';
      return isNetworkCallsign(p.sender) ? null : 'status sender';
    case 'message':
      if (typeof p.recipient !== 'string' || typeof p.content !== 'string') return 'message text';
      if (p.ack !== null && (typeof p.ack !== 'string' || p.ack.length === 0)) return 'ack';
      return isNetworkCallsign(p.sender) ? null : 'message sender';
    case 'beacon': {
      const l = p.location;
      if (l !== null) {
        // The finite test must come first, since NaN is neither below -90 nor above 90 and would
        // pass the range check.
        if (!finite(l.latitude) || l.latitude < -90 || l.latitude > 90) return 'latitude';
        if (!finite(l.longitude) || l.longitude < -180 || l.longitude > 180) return 'longitude';
        if (!['compressed', 'uncompressed', 'mic-e'].includes(l.type as string)) return 'kind';
      }
      if (typeof p.symbol !== 'string' || p.symbol.length !== 1) return 'symbol';
      if (typeof p.overlay !== 'string' || p.overlay.length !== 1) return 'overlay';
      if (typeof p.comment !== 'string' || typeof p.messagingEnabled !== 'boolean')
        return 'comment';
      // Null stands for "not given"; undefined is reported as a problem.
      if (!finiteOrNull(p.speed) || !finiteOrNull(p.course) || !finiteOrNull(p.altitude)) {
        return 'speed, course or altitude';
      }
      if (!allFinite(p.wxData)) return 'weather';
      if (!allFinite(p.decodedTelemetry)) return 'telemetry';
      return null;
    }
    default:
      return 'type';
  }
}

function mutate(frame: string, rnd: () => number): string {
  // Reads the current `frame`, which changes with each step. The `+ 1` allows the position behind
  // the last character, so insertions can also append.
  const at = () => Math.floor(rnd() * (frame.length + 1));
  // Indexing goes by UTF-16 unit, so the last entry of SPECIAL is a lone surrogate, which is not
  // valid Unicode text.
  const char = () => SPECIAL[Math.floor(rnd() * SPECIAL.length)];
  const steps = 1 + Math.floor(rnd() * 4);
  for (let s = 0; s < steps; s++) {
    const i = at();
    switch (Math.floor(rnd() * 6)) {
      case 0:
        frame = frame.slice(0, i) + char() + frame.slice(i + 1);
        break;
      case 1:
        frame = frame.slice(0, i) + char() + frame.slice(i);
        break;
      case 2:
        // Removes one to four characters, fewer near the end.
        frame = frame.slice(0, i) + frame.slice(i + 1 + Math.floor(rnd() * 4));
        break;
      case 3:
        frame = frame.slice(0, i);
        break;
      case 4:
        frame = frame.slice(0, i) + TOKENS[Math.floor(rnd() * TOKENS.length)] + frame.slice(i);
        break;
      // Joins the head of this frame to the tail of another seed, which can pair a header with a
      // foreign information field.
      default: {
        const other = SEEDS[Math.floor(rnd() * SEEDS.length)];
        frame = frame.slice(0, i) + other.slice(Math.floor(rnd() * other.length));
      }
    }
  }
  return frame;
}

function randomFrame(rnd: () => number): string {
  const length = Math.floor(rnd() * 60);
  // The first character selects the decoder, so it is drawn from 13 type identifiers; a free
  // choice would often miss them.
  let info = "!=/@`':}>;)T_"[Math.floor(rnd() * 13)];
  for (let i = 0; i < length; i++) {
    info +=
      rnd() < 0.5
        ? SPECIAL[Math.floor(rnd() * SPECIAL.length)]
        : String.fromCharCode(32 + Math.floor(rnd() * 95));
  }
  // Mic-E reads part of the position from a six-character destination, so "APRS" alone would never
  // reach that decoder.
  const destination = rnd() < 0.5 ? 'S32U6T' : 'APRS';
  return `N0CALL-${Math.floor(rnd() * 16)}>${destination},WIDE1-1:${info}`;
}

describe('parseAPRSFrame on random and mutated frames', () => {
  it('never throws and gives none or a well-formed record for 100,000 frames', () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const rnd = prng(0x6b6f72);
    const failures: string[] = [];
    let records = 0;
    for (let n = 0; n < 100_000; n++) {
      // Every third frame is random, the other two mutated.
      const frame =
        n % 3 === 0 ? randomFrame(rnd) : mutate(SEEDS[Math.floor(rnd() * SEEDS.length)], rnd);
      let result: DecodedPacket | null;
      try {
        result = parseAPRSFrame(frame);
      } catch (error) {
        failures.push(`threw ${String(error)}: ${JSON.stringify(frame)}`);
        continue;
      }
      if (result === null) continue;
      records++;
      const wrong = problem(result);
      if (wrong !== null) failures.push(`${wrong}: ${JSON.stringify(frame)}`);
      if (failures.length >= 10) break;
    }
    // Restored before the checks, because a failing `expect` throws and would leave
    // `console.error` silenced.
    log.mockRestore();
    expect(failures).toEqual([]);
    // The mutated frames must still reach the decoders, not just fail the envelope.
    expect(records).toBeGreaterThan(30_000);
  });
});
