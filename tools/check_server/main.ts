// npm run check-server -- <institution code> [--host <default API host>]
//   [--email <student e-mail>] [--code <OTP>] [--json]
//
// Tells an institution's developers, endpoint by endpoint, whether their
// server answers as the app expects. Exits 1 when any endpoint would fail in
// the app, 2 on a wrong command line.
import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';

import { checkServer, type Row } from './check';

const usage =
  'Usage: npm run check-server -- <institution code> [--host <default API host>] ' +
  '[--email <student e-mail>] [--code <OTP>] [--json]';

/** Column widths of the table. */
const widths = { path: 64, status: 7, ms: 9 };

function cell(text: string, width: number): string {
  return text.length >= width ? `${text.slice(0, width - 2)}… ` : text.padEnd(width);
}

/**
 * A line without control characters: names, reasons and values come from
 * the server, and an escape sequence in them must not drive the terminal.
 */
export function printable(line: string): string {
  return line.replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
}

/** JSON with every control character escaped (JSON.stringify leaves U+007F to U+009F as they are). */
export function printableJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(
    /[\u007f-\u009f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function formatRow(row: Row): string {
  const mark = row.outcome === 'ok' ? 'ok  ' : row.outcome === 'fail' ? 'FAIL' : 'skip';
  return printable(
    [
      mark,
      ' ',
      // A detail that was not opened has no path: its name stands in.
      cell(row.path === '' ? `(${row.name})` : `${row.method} ${row.path}`, widths.path),
      cell(row.status === null ? '-' : String(row.status), widths.status),
      cell(row.ms === null ? '-' : `${row.ms} ms`, widths.ms),
      row.verdict,
    ].join(''),
  );
}

export function formatHeader(): string {
  return [
    '    ',
    ' ',
    cell('Request', widths.path),
    cell('Status', widths.status),
    cell('Time', widths.ms),
    'Verdict',
  ].join('');
}

export function summaryLine(rows: readonly Row[]): string {
  const count = (outcome: Row['outcome']) => rows.filter((row) => row.outcome === outcome).length;
  const failed = count('fail');
  const skipped = count('skip');
  return (
    `${rows.length} requests: ${count('ok')} ok, ${failed} would fail in the app` +
    (skipped ? `, ${skipped} not opened` : '')
  );
}

/** Asks on the terminal (the question on stderr, so that stdout stays the table or the JSON). */
function terminalQuestion(): { ask: (question: string) => Promise<string>; close: () => void } {
  let lines: AsyncIterator<string> | null = null;
  let rl: ReturnType<typeof createInterface> | null = null;
  return {
    ask: async (question) => {
      if (!rl) {
        rl = createInterface({ input: process.stdin, terminal: false });
        lines = rl[Symbol.asyncIterator]();
      }
      process.stderr.write(question);
      const next = await lines!.next();
      return next.done ? '' : next.value;
    },
    close: () => rl?.close(),
  };
}

export async function main(argv: readonly string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        host: { type: 'string' },
        email: { type: 'string' },
        code: { type: 'string' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(usage);
    return 0;
  }
  const code = positionals[0]?.trim() ?? '';
  if (positionals.length !== 1 || code === '') {
    console.error(usage);
    return 2;
  }

  const json = values.json;
  const tty = !json && process.stdout.isTTY === true;
  const out = (line: string) => {
    if (!json) process.stdout.write(`${printable(line)}\n`);
  };
  let progressShown = false;
  const clearProgress = () => {
    if (progressShown) process.stdout.write('\r\x1b[K');
    progressShown = false;
  };
  const terminal = terminalQuestion();
  let headerShown = false;
  const report = await checkServer({
    code,
    host: values.host,
    email: values.email,
    otp: values.code,
    ask: (question) => {
      clearProgress();
      return terminal.ask(question);
    },
    onInfo: (line) => {
      clearProgress();
      out(line);
    },
    onRequest: (method, path) => {
      if (!tty) return;
      clearProgress();
      process.stdout.write(printable(`     … ${method} ${path}`));
      progressShown = true;
    },
    onRow: (row) => {
      clearProgress();
      if (!headerShown) {
        out(formatHeader());
        headerShown = true;
      }
      out(formatRow(row));
    },
  }).finally(() => terminal.close());
  clearProgress();

  const failed = report.rows.some((row) => row.outcome === 'fail');
  if (json) {
    const { institution, serverStatus, rows } = report;
    process.stdout.write(`${printableJson({ institution, serverStatus, rows, ok: !failed })}\n`);
  } else {
    out('');
    out(summaryLine(report.rows));
  }
  return failed ? 1 : 0;
}
