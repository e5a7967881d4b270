/** The repository's own commands, as a new user meets them. */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

describe('tooling', () => {
  it('fails a bench filter that matches no bench, naming the benches', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/run-benches.ts', 'no-such-bench'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A run cut off by the timeout has a null status, which is not 0 either, so the message on
    // stderr is what proves the script refused the filter.
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/no bench matches "no-such-bench"; the benches are: .*start/);
    // The script prints a == heading before it starts each bench, so none on stdout means that no
    // bench ran.
    expect(run.stdout).not.toMatch(/==/);
  });

  it('covers every install script of the dependencies, so npm ci has nothing to warn about', () => {
    const run = spawnSync('npm', ['approve-scripts', '--allow-scripts-pending'], {
      cwd: root,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(0);
    expect(`${run.stdout}${run.stderr}`).not.toMatch(/not yet covered/);
  });
});
