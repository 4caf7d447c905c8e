/*
 * Runs the version check that the build script exports as text in a separate context with a faked
 * process and console, then compares its exit status and printed lines.
 */
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

import { NODE_TOO_OLD, nodeVersionCheck } from '../scripts/build.ts';

/**
 * A real process.exit doesn't return; throwing stops the script at the same point and carries the
 * status out.
 */
class Exit extends Error {
  constructor(readonly status: number) {
    super(`exit ${status}`);
  }
}

/** Runs the check of main.js as a Node of that version would, and says what it did. */
function runCheck(version: string): { exited: number | undefined; printed: string[] } {
  const printed: string[] = [];
  let exited: number | undefined;
  const process = {
    versions: { node: version },
    exit: (status: number) => {
      throw new Exit(status);
    },
  };
  const console = { error: (line: string) => printed.push(line) };
  try {
    runInNewContext(nodeVersionCheck, { process, console });
  } catch (error) {
    // Other errors, such as a syntax error in the script, must fail the test and not pass for an
    // exit.
    if (!(error instanceof Exit)) throw error;
    exited = error.status;
  }
  return { exited, printed };
}

describe("main.js's Node version check", () => {
  // 21.99.0 is just below the first accepted version; 100.0.0 below catches versions compared as
  // text.
  it.each(['20.19.2', '18.0.0', '21.99.0', '8.17.0', 'garbage'])(
    'Node %s stops with one line and status 1',
    (version) => {
      expect(runCheck(version)).toEqual({ exited: 1, printed: [NODE_TOO_OLD] });
    },
  );

  it.each(['22.0.0', '22.23.3', '24.1.0', '100.0.0'])('Node %s goes on', (version) => {
    expect(runCheck(version)).toEqual({ exited: undefined, printed: [] });
  });

  it('is written in syntax an old Node parses: no modules, arrows, let, const or templates', () => {
    expect(nodeVersionCheck).not.toMatch(/\b(import|export|let|const|await)\b|=>|`|\?\./);
  });
});
