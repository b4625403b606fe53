/*
 * Runs the operator command line with this process's arguments and environment.
 */
import { runCommandLine } from './commandLine';

// Sets the exit code instead of calling process.exit, so that pending output can still be written
// before the process ends.
process.exitCode = await runCommandLine(process.argv.slice(2), process.env, {
  out: (text) => console.log(text),
  err: (text) => console.error(text),
});
