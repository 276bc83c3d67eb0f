/*
 * Runs the printing script as a real child process and checks what a caller can observe: its exit
 * code, standard output and standard error. One helper starts the process and turns a failed
 * ending into a resolved result as well, so the tests assert on codes instead of catching
 * rejections. Successful output is decoded by the grid readers, which lets the tests compare
 * labels and printed lines rather than raw printer commands.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readEz } from '../src/app/models/printing/testing/ez-grid-reader';
import { readZpl } from '../src/app/models/printing/testing/zpl-grid-reader';

const ROOT = resolve(__dirname, '..');

function run(args: string[]): Promise<{ code: number; stdout: Buffer; stderr: string }> {
  return new Promise((ok) => {
    // Buffer encoding keeps the output as raw bytes; decoding it as UTF-8 would garble single code
    // page bytes such as the 0xD1 looked for below.
    execFile(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      [join(ROOT, 'scripts', 'print-sample.ts'), ...args],
      { encoding: 'buffer', cwd: ROOT },
      (error, stdout, stderr) =>
        ok({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr: stderr.toString() }),
    );
  });
}

describe('print-sample', () => {
  it('writes the Zebra test page as five labels and nothing else', async () => {
    const { code, stdout } = await run(['--model', 'Zebra_ZQ520', '--document', 'test']);
    expect(code).toBe(0);
    const reading = readZpl(stdout);
    expect([reading.labels.length, reading.strayCommands]).toEqual([5, []]);
  });

  it('prints a pick-up order from a file on the Honeywell in the printer code page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'print-sample-'));
    const file = join(dir, 'order.json');
    writeFileSync(
      file,
      JSON.stringify({
        internalId: 'PU-7',
        type: 'pickup',
        statusConfirmedTimestamp: '2026-12-28T16:05:09.000Z',
        products: [{ internalId: 'R-1', name: 'Envase retornable', quantity: 4, taxRate: 0, unitPrice: 2 }],
        customer: { id: 3, name: 'Tienda Ñu|{x}' },
      }),
    );
    const { code, stdout } = await run([
      '--model',
      'DO_microFlash4te',
      '--document',
      'receipt',
      '--order',
      file,
    ]);
    expect(code).toBe(0);
    // 0xD1 is "Ñ" as one byte. UTF-8 would send 0xC3 0x91 instead, so text that skipped the
    // conversion fails here.
    expect(stdout.includes(Buffer.from([0xd1]))).toBe(true);
    const lines = readEz(stdout).grid.lines();
    // The name went in as "Tienda Ñu|{x}": the bar comes out as a slash and the braces are
    // dropped.
    expect(lines).toContain('Customer: Tienda Ñu/x');
    expect(lines.some((l) => /^4 +R-1 +Envase retornable +2\.0000 +8\.00$/.test(l))).toBe(true);
    expect(lines.some((l) => l.includes('D e v o l u c i o n e s'))).toBe(true);
  });

  it.each([
    [['--model', 'Epson', '--document', 'test'], 'unknown --model Epson'],
    [['--model', 'Zebra_ZQ520', '--document', 'invoice'], 'unknown --document invoice'],
    [
      ['--model', 'Zebra_ZQ520', '--document', 'receipt', '--order', '/nonexistent.json'],
      'cannot read the order file',
    ],
  ])('refuses %j with a usage message', async (args, message) => {
    const { code, stdout, stderr } = await run(args);
    // The empty output shows that a refusal comes before the first printer byte is written.
    expect([code, stdout.length]).toEqual([2, 0]);
    expect(stderr).toContain(message);
  });
});
