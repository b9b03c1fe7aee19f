// Gathers the rows that the failing-service cases record and writes them as one table, so a run
// shows at a glance what a student sees for every screen, request and kind of failure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * The path is relative, so the table lands under the directory the test run was started from.
 */
const OUTPUT = 'test-results/failure_table.md';
/**
 * Keys read from each row, in the same order as HEADINGS. The two lists are matched by position
 * only, so a new column needs an entry at the same place in both.
 */
const COLUMNS = ['screen', 'operation', 'fault', 'saw', 'spinner', 'errors', 'answers'] as const;
const HEADINGS = [
  'Screen',
  'Request',
  'Failure',
  'Student sees',
  'Spinner',
  'Page errors',
  'Answers',
];

export default class FailureTableReporter implements Reporter {
  /**
   * Keyed by the full title path, which includes the project, so a retry replaces the row of the
   * earlier attempt while the row keeps its first place in the table.
   */
  private rows = new Map<string, Record<string, string>>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const cell = result.annotations.find((a) => a.type === 'failure-cell');
    const key = test.titlePath().join(' › ');
    if (cell?.description) {
      this.rows.set(key, JSON.parse(cell.description) as Record<string, string>);
    } else if (
      test.location.file.endsWith('failing_service.spec.ts') &&
      result.status !== 'skipped'
    ) {
      // The last two titles are the enclosing group and the test itself. A group titled 'Home:
      // login' gives screen 'Home' and operation 'login', and the test title is the fault.
      const [screenAndOperation, fault] = test.titlePath().slice(-2);
      const [screen, operation] = screenAndOperation.split(': ');
      // A case that ended without recording its cell still gets a row. Colour codes are stripped
      // and only the first line of the error, cut to 80 characters, is kept, because a line break
      // would split the table row.
      this.rows.set(key, {
        screen,
        operation,
        fault,
        saw: `FAILED: ${(result.error?.message ?? result.status)
          .replace(/\u001b\[[0-9;]*m/g, '')
          .split('\n')[0]
          .slice(0, 80)}`,
        spinner: '?',
        errors: '?',
        answers: '?',
      });
    }
  }

  onEnd(): void {
    if (this.rows.size === 0) return;
    // An unescaped pipe inside a value would start a new cell, so 'a|b' is written as 'a\|b'.
    const escape = (value: string) => value.replace(/\|/g, '\\|');
    const lines = [
      `| ${HEADINGS.join(' | ')} |`,
      `|${HEADINGS.map(() => '---').join('|')}|`,
      ...[...this.rows.values()].map(
        (row) => `| ${COLUMNS.map((column) => escape(row[column] ?? '')).join(' | ')} |`,
      ),
    ];
    const table = `${lines.join('\n')}\n`;
    mkdirSync(dirname(OUTPUT), { recursive: true });
    writeFileSync(OUTPUT, table);
    process.stdout.write(`\nFailing service, ${this.rows.size} cases (${OUTPUT}):\n${table}`);
  }
}
