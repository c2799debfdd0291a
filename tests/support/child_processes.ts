// The project's commands run as the tests' child processes (a script of ours under node, or
// npm itself): what they printed, a wait for a line of it, their exit. Whatever is still
// running when a test ends is killed, so a failed test leaves no server behind.
//
//   const processes = childProcesses();
//   const serve = processes.start(['scripts/serve.mjs', '--port', '0'], { group: true });
//   await serve.waitFor(/Ctrl-C stops it/);
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach } from 'vitest';

export const projectDir = fileURLToPath(new URL('../..', import.meta.url));

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface Started {
  readonly child: ChildProcess;
  /** Its standard output and error as they came, interleaved. */
  output(): string;
  /** Its standard error alone. */
  errors(): string;
  /** The first match of `pattern` in the output; throws once it has exited or `withinMs` passed. */
  waitFor(pattern: RegExp, withinMs?: number): Promise<RegExpMatchArray>;
  readonly exited: Promise<Exit>;
}

export interface StartOptions {
  /** The program; this node by default, so `args` begin with the script. */
  command?: string;
  /** The project's folder by default. */
  cwd?: string;
  /** Set over the environment handed down. */
  env?: NodeJS.ProcessEnv;
  /** A process group of its own, so a signal reaches it and its children together, as Ctrl-C does. */
  group?: boolean;
}

/**
 * This process's environment without what the test runner or an npm run around it set,
 * which the command would take for its own: a port, a mode, npm's settings.
 */
function handedDown(extra: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (['PORT', 'NODE_ENV'].includes(name) || /^(VITEST|npm_)/.test(name)) delete env[name];
  }
  return { ...env, ...extra };
}

/** Starts commands for the tests of one file; any still running after a test is killed. */
export function childProcesses(): { start(args: string[], options?: StartOptions): Started } {
  const running: { child: ChildProcess; group: boolean }[] = [];
  afterEach(() => {
    for (const { child, group } of running.splice(0)) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      if (group) process.kill(-child.pid!, 'SIGKILL');
      else child.kill('SIGKILL');
    }
  });

  return {
    start(args, { command = process.execPath, cwd = projectDir, env = {}, group = false } = {}) {
      const child = spawn(command, args, {
        cwd,
        env: handedDown(env),
        detached: group,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      running.push({ child, group });
      let output = '';
      let errors = '';
      child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        errors += chunk.toString();
      });
      const exited = new Promise<Exit>((resolve) => {
        child.once('exit', (code, signal) => resolve({ code, signal }));
        // a command that cannot be started at all ends as an exit with no code
        child.once('error', () => resolve({ code: null, signal: null }));
      });
      let gone = false;
      void exited.then(() => (gone = true));

      const waitFor = async (pattern: RegExp, withinMs = 60_000) => {
        const deadline = Date.now() + withinMs;
        for (;;) {
          const match = output.match(pattern);
          if (match) return match;
          if (gone || Date.now() > deadline) {
            throw new Error(`${pattern} never appeared; the output was:\n${output}`);
          }
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      return { child, output: () => output, errors: () => errors, waitFor, exited };
    },
  };
}
