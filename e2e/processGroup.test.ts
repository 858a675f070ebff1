/*
 * Runs real Node child processes through the process-group helper and checks how their output is
 * read and how they are stopped. Small inline scripts play the command, and one variant spawns a
 * listening child so that a port shows whether a signal got past the command itself. Tests wait
 * for a printed line before they signal, which proves the script is up. Commands started here are
 * recorded in `started`, and the hook after each test kills them.
 */
import { previewAddressIn } from '../scripts/startBanner';
import { isPortClosed, waitUntilPortsClosed } from './ports';
import { startGroupCommand, type GroupCommand } from './processGroup';

const node = process.execPath;
const started: GroupCommand[] = [];

/** Runs a Node script as the command of a new process group. */
function runScript(script: string): GroupCommand {
  const command = startGroupCommand(node, ['-e', script], { cwd: __dirname, env: process.env });
  // Recorded before the test can fail, so `afterEach` stops the group even when an expectation
  // throws.
  started.push(command);
  return command;
}

/**
 * A command whose child listens on a loopback port and prints "port N"; the command itself only
 * waits for the child, as npm and tsx wait for the script they run.
 */
function commandWithListeningChild(childIgnoresSigint: boolean): GroupCommand {
  const child = `
    ${childIgnoresSigint ? "process.on('SIGINT', () => {});" : ''}
    const server = require('node:net').createServer();
    server.listen(0, '127.0.0.1', () => console.log('port ' + server.address().port));`;
  // `JSON.stringify` turns the child's source into a quoted string literal inside the outer
  // script. The inherited stdio sends the child's "port N" line through the command's own stdout
  // pipe, where `waitForOutput` reads it.
  return runScript(`
    const { spawn } = require('node:child_process');
    spawn(process.execPath, ['-e', ${JSON.stringify(child)}], { stdio: 'inherit' });
    setInterval(() => {}, 1000);`);
}

const readPort = (lines: string) => {
  // The `m` flag lets the pattern match one whole line among others; undefined tells
  // `waitForOutput` to keep waiting.
  const match = /^port (\d+)$/m.exec(lines);
  return match === null ? undefined : Number(match[1]);
};

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test does not kill these
  // commands again.
  await Promise.all(started.splice(0).map((command) => command.kill()));
});

describe('reading what a command prints', () => {
  test('a line is read only once it is complete, even when it arrives in pieces', async () => {
    // The first piece stops in the middle of the port number: reading it early would give 12
    // instead of 12345.
    const command = runScript(`
      process.stdout.write('\\n  Open      http://127.0.0.1:12');
      setTimeout(() => process.stdout.write('345   (a phone-sized window)\\n'), 300);
      setInterval(() => {}, 1000);`);
    await expect(command.waitForOutput(previewAddressIn, 5_000, 'address')).resolves.toBe(
      'http://127.0.0.1:12345',
    );
  });

  test('fails when the command ends before printing it, quoting what it wrote', async () => {
    const command = runScript(
      `console.error('npm start failed: A port is already in use.'); process.exit(1);`,
    );
    // `[^]*` also matches line breaks, so the quoted output may follow after any number of lines.
    await expect(command.waitForOutput(previewAddressIn, 5_000, 'the address')).rejects.toThrow(
      /ended \(exit code 1\) before printing the address\n[^]*A port is already in use/,
    );
  });

  test('fails when the command prints something else until the time bound', async () => {
    const command = runScript(
      `console.log('Building the web preview…'); setInterval(() => {}, 1000);`,
    );
    // Wait for the first line before starting the short bound: on a loaded machine starting
    // node alone can take longer than the bound, and the failure must quote what was printed.
    await command.waitForOutput(
      (lines) => (lines.includes('Building') ? true : undefined),
      10_000,
      'a line',
    );
    await expect(command.waitForOutput(previewAddressIn, 500, 'the address')).rejects.toThrow(
      /did not print the address within 0\.5 s\nBuilding the web preview…/,
    );
  });

  test('a command that cannot be started is reported as such', async () => {
    // No process starts here, so there is no group id: the failure comes from the child's `error`
    // event, and the later `kill` returns at once.
    const command = startGroupCommand('/nonexistent/npm', ['start'], {
      cwd: __dirname,
      env: process.env,
    });
    started.push(command);
    await expect(command.waitForOutput(previewAddressIn, 5_000, 'the address')).rejects.toThrow(
      /could not be started/,
    );
  });
});

describe('stopping a command', () => {
  test('a signal reaches every process of the group, not only the command', async () => {
    const command = commandWithListeningChild(false);
    const port = await command.waitForOutput(readPort, 5_000, 'port');

    command.signal('SIGINT');
    // The command has no SIGINT handler, so the signal ends it and the exit code is null. The port
    // check below then shows that the child has stopped too.
    await expect(command.waitForExit(5_000)).resolves.toEqual({ code: null, signal: 'SIGINT' });
    await waitUntilPortsClosed([port], 2_000);
  });

  test('kill ends a group whose processes ignore SIGINT', async () => {
    const command = commandWithListeningChild(true);
    const port = await command.waitForOutput(readPort, 5_000, 'port');

    command.signal('SIGINT');
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The child still listens although the command, which does not ignore SIGINT, was signalled
    // with it; only SIGKILL to the group can end what is left.
    expect(await isPortClosed(port)).toBe(false);

    await command.kill();
    await waitUntilPortsClosed([port], 2_000);
  });

  test('waiting for the end fails after its bound while the command runs on', async () => {
    const command = runScript(
      `process.on('SIGINT', () => {}); console.log('ready'); setInterval(() => {}, 1000);`,
    );
    // "ready" is printed after the handler is installed. A SIGINT sent earlier would end the
    // script, and the wait below would succeed instead of timing out.
    await command.waitForOutput(
      (lines) => (lines.includes('ready') ? true : undefined),
      5_000,
      'ready',
    );
    command.signal('SIGINT');
    await expect(command.waitForExit(300)).rejects.toThrow(/did not end within 0\.3 s/);
  });
});
