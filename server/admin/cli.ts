/*
 * Runs the admin command line on the process's own arguments, environment and streams, and leaves
 * its result as the exit code.
 */
import { createInterface } from 'node:readline';
import { runCommandLine } from './commandLine';

function firstLineOfInput(): Promise<string | null> {
  return new Promise((resolve) => {
    const lines = createInterface({ input: process.stdin, terminal: false });
    lines.once('line', (line) => {
      lines.close();
      resolve(line);
    });
    lines.once('close', () => resolve(null));
  });
}

// Setting `exitCode` rather than calling `process.exit` lets output still being written finish
// first.
process.exitCode = await runCommandLine(process.argv.slice(2), process.env, {
  out: (text) => console.log(text),
  err: (text) => console.error(text),
  readLine: firstLineOfInput,
});
