/**
 * Runs Dire Wolf as a KISS TCP TNC on a loopback port, with its audio input on stdin: frames
 * are turned into audio with gen_packets and written to it, and what Dire Wolf prints (decoded
 * frames, frames it transmits, KISS traffic) is collected for the tests to look at.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Whether direwolf and gen_packets are on the PATH. */
export function direwolfAvailable(): boolean {
  const probe = spawnSync('sh', ['-c', 'command -v direwolf && command -v gen_packets'], {
    stdio: 'ignore',
  });
  return probe.status === 0;
}

const running = new Set<ChildProcess>();
// A crashed test run must not leave a TNC behind.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

const SAMPLE_RATE = 44100;
// Half a second of silence after each burst lets the demodulator finish the last frame.
const SILENCE = Buffer.alloc(SAMPLE_RATE);
const GEN_PACKETS_LIMIT_MS = 10000;

/** One running Dire Wolf. */
export interface Direwolf {
  /** Everything it printed so far. */
  output(): string;
  /** Resolves when its output matches, fails after `limitMs` with the output in the message. */
  waitForOutput(pattern: RegExp, limitMs?: number): Promise<RegExpMatchArray>;
  /** Plays TNC2 frames into its receiver, one after another. */
  receive(frames: string[]): void;
  /** Ends it (SIGTERM, then SIGKILL) and resolves when it has exited. */
  stop(): Promise<void>;
}

/** Starts Dire Wolf with a KISS TCP port; resolves once it accepts clients. */
export async function startDirewolf(port: number, workDir?: string): Promise<Direwolf> {
  const dir = workDir ?? mkdtempSync(path.join(os.tmpdir(), 'korvane-direwolf-'));
  const conf = path.join(dir, 'direwolf.conf');
  writeFileSync(
    conf,
    [
      'ADEVICE stdin null',
      'CHANNEL 0',
      'MYCALL N0CALL',
      'MODEM 1200',
      'AGWPORT 0',
      `KISSPORT ${port}`,
      '',
    ].join('\n'),
  );
  // -t 0: no colours; -d n: print the KISS frames that clients send (the keep-alive among them).
  const child = spawn(
    'direwolf',
    ['-t', '0', '-d', 'n', '-c', conf, '-r', String(SAMPLE_RATE), '-'],
    {
      cwd: dir,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  running.add(child);
  let text = '';
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      running.delete(child);
      resolve();
    });
  });
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stdin!.on('error', () => {});

  let frameFile = 0;
  const wolf: Direwolf = {
    output: () => text,
    async waitForOutput(pattern, limitMs = 10000) {
      const end = Date.now() + limitMs;
      for (;;) {
        const match = text.match(pattern);
        if (match) return match;
        if (Date.now() > end || child.exitCode !== null) {
          throw new Error(`Dire Wolf never printed ${pattern}; it printed:\n${text}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    receive(frames) {
      for (const frame of frames) {
        // One file per frame without a line end: gen_packets would put the line end on air.
        const source = path.join(dir, `frame${frameFile}.txt`);
        const wav = path.join(dir, `frame${frameFile}.wav`);
        frameFile += 1;
        writeFileSync(source, frame);
        // Synchronous, so no jest time-out could stop it: it gets a limit of its own.
        const made = spawnSync('gen_packets', ['-r', String(SAMPLE_RATE), '-o', wav, source], {
          stdio: 'ignore',
          timeout: GEN_PACKETS_LIMIT_MS,
          killSignal: 'SIGKILL',
        });
        if (made.status !== 0) throw new Error(`gen_packets failed for ${frame}`);
        const audio = readFileSync(wav);
        const data = audio.indexOf('data');
        child.stdin!.write(audio.subarray(data >= 0 ? data + 8 : 44));
      }
      child.stdin!.write(SILENCE);
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(timer);
      }
      if (!workDir) rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    await wolf.waitForOutput(/Ready to accept KISS TCP client/);
  } catch (error) {
    await wolf.stop();
    throw error;
  }
  return wolf;
}
