import { spawn } from 'node:child_process';

import type { Settings } from '../preview/relay';

export interface CommandExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

/** A command running in its own process group, as a terminal runs a foreground job. */
export interface GroupCommand {
  /** Everything written so far: stdout and stderr interleaved, as a terminal shows them. */
  output(): string;
  /**
   * Waits until `read` finds what it looks for in the complete lines written so far. Fails when
   * the command ends first or `timeoutMs` passes, quoting the end of the output.
   */
  waitForOutput<T>(
    read: (lines: string) => T | undefined,
    timeoutMs: number,
    what: string,
  ): Promise<T>;
  /** Sends `signal` to every process of the group, as Ctrl-C in a terminal sends SIGINT. */
  signal(signal: NodeJS.Signals): void;
  /** Waits until the command itself has ended; fails after `timeoutMs`. */
  waitForExit(timeoutMs: number): Promise<CommandExit>;
  /** Ends the whole group at once (SIGKILL); harmless when it has ended already. */
  kill(): Promise<void>;
}

type Check<T> = () => { readonly value: T } | { readonly failure: string } | undefined;

const outputTailLines = 25;
const killWaitMs = 5_000;
const unfinishedGroups = new Set<number>();

// A runner that exits, even through process.exit, must not leave a group running behind it.
process.on('exit', () => {
  for (const group of unfinishedGroups) killGroup(group, 'SIGKILL');
});

function killGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // ESRCH: every process of the group has ended.
  }
}

/** The last lines of a command's output, to quote in a failure. */
export function outputTail(output: string, lines = outputTailLines): string {
  const all = output.trimEnd().split('\n');
  const tail = all.slice(-lines).join('\n');
  return all.length > lines ? `…\n${tail}` : tail;
}

/** The output up to its last line break: a line still being written is not read yet. */
function completeLines(output: string): string {
  return output.slice(0, output.lastIndexOf('\n') + 1);
}

export function startGroupCommand(
  command: string,
  args: readonly string[],
  options: { readonly cwd: string; readonly env: Settings },
): GroupCommand {
  const described = [command, ...args].join(' ');
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env as NodeJS.ProcessEnv,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const group = child.pid;
  if (group !== undefined) unfinishedGroups.add(group);

  let output = '';
  let exit: CommandExit | undefined;
  let ended: string | undefined;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };

  // Both pipes are drained all the time: a full pipe would stall the command.
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      output += chunk;
      changed();
    });
  }
  child.on('error', (error) => {
    ended ??= `could not be started: ${error.message}`;
    exit ??= { code: null, signal: null };
    changed();
  });
  child.on('close', (code, signal) => {
    ended ??= `ended (${signal ?? `exit code ${code}`})`;
    exit ??= { code, signal };
    changed();
  });

  const withTail = (message: string) => `${message}\n${outputTail(output)}`;

  function waitFor<T>(check: Check<T>, timeoutMs: number, timedOut: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        listeners.delete(listener);
        settle();
      };
      const listener = () => {
        const result = check();
        if (result === undefined) return;
        if ('value' in result) finish(() => resolve(result.value));
        else finish(() => reject(new Error(withTail(result.failure))));
      };
      const timer = setTimeout(
        () => finish(() => reject(new Error(withTail(`${timedOut} within ${timeoutMs / 1000} s`)))),
        timeoutMs,
      );
      listeners.add(listener);
      listener();
    });
  }

  return {
    output: () => output,

    waitForOutput: <T>(read: (lines: string) => T | undefined, timeoutMs: number, what: string) =>
      waitFor<T>(
        () => {
          const found = read(completeLines(output));
          if (found !== undefined) return { value: found };
          return ended === undefined
            ? undefined
            : { failure: `${described} ${ended} before printing ${what}` };
        },
        timeoutMs,
        `${described} did not print ${what}`,
      ),

    signal: (signal) => {
      if (group !== undefined && exit === undefined) killGroup(group, signal);
    },

    waitForExit: (timeoutMs) =>
      waitFor(
        () => (exit === undefined ? undefined : { value: exit }),
        timeoutMs,
        `${described} did not end`,
      ),

    kill: async () => {
      if (group === undefined) return;
      killGroup(group, 'SIGKILL');
      unfinishedGroups.delete(group);
      await waitFor(
        () => (exit === undefined ? undefined : { value: exit }),
        killWaitMs,
        `${described} outlived SIGKILL`,
      ).catch(() => undefined);
    },
  };
}
