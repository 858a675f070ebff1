/*
 * Runs checkKotlinModule end to end, with kotlinc and java as real child processes, so a JDK has
 * to be installed. The module's own sources go first; every faulty case then edits a temporary
 * copy, leaving the repository's files alone. Only the source directory is swapped, so the stubs
 * and JVM tests are the same in both.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { checkKotlinModule, describeKotlinCheck, MODULE_SOURCE_DIR } from './androidKotlinCheck';

/**
 * The module's Kotlin compiles against the API declarations and its JVM tests pass; a copy with
 * one fault fails with the compiler's or the test's own message.
 */

const moduleFile = (name: string) =>
  path.join('main', 'java', 'uz', 'brivane', 'education', 'homeworkfiles', name);

test('the module compiles against the declared APIs and its JVM tests pass', async () => {
  const result = await checkKotlinModule();
  // Printed before the assertions, so the report is in the log even when one of them fails.
  console.log(describeKotlinCheck(result).join('\n'));
  expect(result.problems).toEqual([]);
  expect(result.compiled).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/HomeworkFilesModule\.kt$/),
      expect.stringMatching(/PdfPageRenderer\.kt$/),
      expect.stringMatching(/NoStoreOkHttpClientFactory\.kt$/),
    ]),
  );
  // Names are package-qualified, so a stub class that is removed or moved to another package fails
  // here.
  const apis = result.stubs.flatMap((stub) => stub.declares);
  expect(apis).toEqual(
    expect.arrayContaining([
      'android.graphics.pdf.PdfRenderer',
      'android.os.ParcelFileDescriptor',
      'android.graphics.Bitmap',
      'expo.modules.kotlin.modules.ModuleDefinitionBuilder',
      'expo.modules.kotlin.Promise',
      'expo.modules.kotlin.exception.CodedException',
      'com.facebook.react.modules.network.OkHttpClientProvider',
    ]),
  );
  expect(result.testOutput).toMatch(/\d+ passed, 0 failed/);
}, 120_000);

describe('a faulty module fails the check', () => {
  // The first three faults stop at the compiler, and the JVM tests never start. The last is valid
  // Kotlin and is caught only by running them. The check returns at the first failing stage, hence
  // a single problem each.
  test.concurrent.each<[string, string, string | RegExp, string, RegExp]>([
    [
      'a misspelt call',
      'PdfPageRenderer.kt',
      'bitmap.recycle()',
      'bitmap.recylce()',
      /PdfPageRenderer\.kt:\d+:\d+: error: unresolved reference 'recylce'/,
    ],
    [
      'an API the platform does not have',
      'PdfPageRenderer.kt',
      'Bitmap.Config.ARGB_8888)',
      'Bitmap.Config.ARGB_8888, true)',
      /PdfPageRenderer\.kt:\d+:\d+: error: /,
    ],
    [
      'a wrong argument type to the DSL',
      'HomeworkFilesModule.kt',
      'page: Int, promise: Promise ->',
      'page: Int, promise: String ->',
      /HomeworkFilesModule\.kt:\d+:\d+: error: /,
    ],
    [
      'a bitmap edge beyond what a cheap phone can hold',
      'PdfPageLayout.kt',
      'const val MAX_EDGE = 4096',
      'const val MAX_EDGE = 8192',
      /JVM tests failed[\s\S]*FAIL a receipt strip keeps its longer edge at 4,096/,
    ],
  ])(
    '%s',
    async (_, file, from, to, problem) => {
      // The cases run concurrently, so each needs a folder of its own.
      const copy = await fs.mkdtemp(path.join(tmpdir(), 'kotlin-faulty-'));
      try {
        await fs.cp(MODULE_SOURCE_DIR, copy, { recursive: true });
        const target = path.join(copy, moduleFile(file));
        const text = await fs.readFile(target, 'utf8');
        const changed = text.replace(from, to);
        // A replacement that finds nothing returns the text unchanged; this stops the case there,
        // before an unbroken module is compiled.
        expect(changed).not.toBe(text);
        await fs.writeFile(target, changed);
        const result = await checkKotlinModule({ sourceDir: copy });
        expect(result.problems).toHaveLength(1);
        expect(result.problems[0]).toMatch(problem);
      } finally {
        await fs.rm(copy, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
