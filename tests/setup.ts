// Set-up of every Node test file: the controllable platform services, one
// reset of the app's singletons after each test, and one capture of the
// console, whose lines are printed only for a test that failed.
import { afterEach, beforeEach, vi } from 'vitest';
import { format } from 'node:util';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import { resetSnackbarsForTests } from '@/framework/snackbar';
import { resetStartLinkForTests } from '@/pages/application/controller';
import { installTestPlatform } from '@/platform/testing';
import { loading } from '@/widgets/loading';

installTestPlatform();

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Sends the console's lines to a new list (a test that spies on the console itself replaces this). */
function captureConsole(): string[] {
  const lines: string[] = [];
  for (const level of LEVELS) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(`${level}: ${format(...args)}`);
    });
  }
  return lines;
}

beforeEach((context) => {
  const lines = captureConsole();
  context.onTestFailed(() => {
    if (lines.length > 0) process.stderr.write(`console of "${context.task.name}":\n${lines.join('\n')}\n`);
  });
});

afterEach(() => {
  navigator.resetForTests();
  container.resetForTests();
  loading.resetForTests();
  resetSnackbarsForTests();
  resetStartLinkForTests();
  // Runs after the test file's own clean-up (which may restore every spy):
  // lines of work a test left running are dropped, not printed between tests.
  captureConsole();
});
