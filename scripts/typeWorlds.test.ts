// @vitest-environment node
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The names a snippet uses that its world's project does not know, checked with that project's options. */
function unknownNames(config: string, folder: string, code: string): string[] {
  // Loads the project's real options, with its `extends` chain resolved. A config that cannot be
  // read throws here instead of producing a misleading list of names.
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, config),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${config} did not parse`);
  // The probe exists only in memory, through the two host overrides below, but its folder matters:
  // module and type lookup start from there.
  const file = join(root, folder, '__world_probe.ts');
  const host = ts.createCompilerHost(parsed.options);
  const readFile = host.readFile;
  host.readFile = (name) => (name === file ? code : readFile(name));
  const fileExists = host.fileExists;
  host.fileExists = (name) => name === file || fileExists(name);
  const program = ts.createProgram([file], parsed.options, host);
  // "Cannot find name 'document'." becomes `document`. A message without such a name stays whole,
  // so an unexpected error shows up in the comparison. Sorting means that the expected lists must
  // be alphabetical.
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(file))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
    .map((text) => /(?:name|module) '([^']+)'/.exec(text)?.[1] ?? text)
    .sort();
}

/**
 * Uses one or more globals of each runtime; `URL` is in no expected list, so every project has to
 * know it.
 */
const SNIPPET = `
export const page = document.title;
export const env = process.env.HOME;
export { readFileSync } from 'node:fs';
export const post = (self as unknown as { postMessage(m: unknown): void }).postMessage;
export const url = new URL('x', 'http://a');
`;

describe('one type world per runtime', () => {
  it.each([
    ['tsconfig.app.json', 'src/utils', ['node:fs', 'process']],
    ['tsconfig.worker.json', 'src/utils', ['document', 'node:fs', 'process']],
    ['tsconfig.node.json', 'server', ['document', 'self']],
    ['tsconfig.test.json', 'e2e', []],
  ])('%s knows only its runtime’s globals', (config, folder, unknown) => {
    expect(unknownNames(config, folder, SNIPPET)).toEqual(unknown);
  });
});
