import { spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

/**
 * The local module's Kotlin, compiled without an Android SDK: `kotlinc` from the
 * `kotlin-compiler` dev dependency builds `modules/homework-files/android/src/**\/*.kt` against
 * small declarations of exactly the Android, Expo, React Native and OkHttp APIs the module
 * calls (scripts/androidKotlin/stubs/, each naming the API level or version it mirrors), then the
 * JVM tests of the module's Android-free parts (scripts/androidKotlin/jvmTests/) run on `java`.
 * A compile error, a call to an API the declarations do not have, or a failed test fails it.
 *
 *   npx tsx scripts/androidKotlinCheck.ts
 */

const repoRoot = path.resolve(__dirname, '..');
export const MODULE_SOURCE_DIR = path.join(repoRoot, 'modules', 'homework-files', 'android', 'src');
export const STUB_DIR = path.join(__dirname, 'androidKotlin', 'stubs');
export const JVM_TEST_DIR = path.join(__dirname, 'androidKotlin', 'jvmTests');
/** The class whose `main` runs the JVM tests. */
export const JVM_TEST_MAIN = 'uz.brivane.education.homeworkfiles.PdfPageLayoutTestKt';

export interface KotlinCheckInput {
  /** The module's Kotlin sources (every .kt below it); the real module by default. */
  readonly sourceDir?: string;
  readonly stubDir?: string;
  readonly testDir?: string;
}

export interface KotlinCheckResult {
  /** Module sources compiled, relative to the repository when inside it. */
  readonly compiled: readonly string[];
  /** The stub declarations' files and the APIs (packages and classes) they declare. */
  readonly stubs: readonly { file: string; declares: readonly string[] }[];
  /** What went wrong, compiler and test output included; empty when it all passed. */
  readonly problems: readonly string[];
  /** The JVM tests' own report. */
  readonly testOutput: string;
  readonly seconds: number;
}

async function kotlinFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

function kotlinHome(): string {
  return path.dirname(require.resolve('kotlin-compiler/package.json', { paths: [repoRoot] }));
}

function shown(file: string): string {
  const relative = path.relative(repoRoot, file);
  return relative.startsWith('..') ? file : relative;
}

/** The packages and top-level classes a stub file declares, for the report. */
export function declaredApis(text: string): string[] {
  const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
  const names = [
    ...text.matchAll(
      /^(?:(?:open|abstract|fun|enum|annotation)\s+)*(?:class|interface|object)\s+(\w+)/gm,
    ),
  ].map((match) => match[1]);
  return names.map((name) => (pkg === '' ? name : `${pkg}.${name}`));
}

interface Run {
  readonly code: number | null;
  readonly output: string;
}

function run(command: string, args: readonly string[]): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: null, output: `${command}: ${error.message}` }));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/** Where the JDK is missing, say what installs it; kotlinc needs `java`, the check `javac` too. */
async function jdkProblem(): Promise<string | null> {
  const java = await run('java', ['-version']);
  if (java.code === 0) return null;
  return 'no JDK: install openjdk-17-jdk-headless (apt-get install -y openjdk-17-jdk-headless)';
}

export async function checkKotlinModule(input: KotlinCheckInput = {}): Promise<KotlinCheckResult> {
  const started = Date.now();
  const sourceDir = input.sourceDir ?? MODULE_SOURCE_DIR;
  const stubDir = input.stubDir ?? STUB_DIR;
  const testDir = input.testDir ?? JVM_TEST_DIR;
  const [sources, stubFiles, tests] = await Promise.all([
    kotlinFiles(sourceDir),
    kotlinFiles(stubDir),
    kotlinFiles(testDir),
  ]);
  const stubs = await Promise.all(
    stubFiles.map(async (file) => ({
      file: shown(file),
      declares: declaredApis(await fs.readFile(file, 'utf8')),
    })),
  );
  const finish = (problems: string[], testOutput = ''): KotlinCheckResult => ({
    compiled: sources.map(shown),
    stubs,
    problems,
    testOutput,
    seconds: (Date.now() - started) / 1000,
  });
  if (sources.length === 0) return finish([`no Kotlin sources under ${shown(sourceDir)}`]);
  const noJdk = await jdkProblem();
  if (noJdk !== null) return finish([noJdk]);

  const home = kotlinHome();
  const lib = (jar: string) => path.join(home, 'lib', jar);
  const kotlinc = path.join(home, 'bin', 'kotlinc');
  if (!existsSync(kotlinc)) return finish([`kotlinc is missing from ${home}`]);
  const out = await fs.mkdtemp(path.join(tmpdir(), 'kotlin-check-'));
  try {
    // One compilation: the declarations stand where the Android and Expo libraries would be,
    // and the tests see the module as Gradle's unit tests would.
    const compile = await run(kotlinc, [
      '-jvm-target',
      '17',
      '-Werror',
      '-cp',
      lib('kotlin-test.jar'),
      '-d',
      out,
      ...stubFiles,
      ...sources,
      ...tests,
    ]);
    if (compile.code !== 0)
      return finish([`kotlinc failed (exit code ${compile.code}):\n${compile.output.trim()}`]);
    const classpath = [out, lib('kotlin-stdlib.jar'), lib('kotlin-test.jar')].join(path.delimiter);
    const test = await run('java', ['-cp', classpath, JVM_TEST_MAIN]);
    if (test.code !== 0)
      return finish(
        [`JVM tests failed (exit code ${test.code}):\n${test.output.trim()}`],
        test.output,
      );
    return finish([], test.output);
  } finally {
    await fs.rm(out, { recursive: true, force: true });
  }
}

/** The report's lines: files compiled, the stub APIs, the tests' result. */
export function describeKotlinCheck(result: KotlinCheckResult): string[] {
  return [
    `Kotlin: ${result.compiled.length} module file(s) compiled against ${result.stubs.length} stub file(s) in ${result.seconds.toFixed(1)} s`,
    ...result.compiled.map((file) => `  compiled ${file}`),
    ...result.stubs.map((stub) => `  stub ${stub.file}: ${stub.declares.join(', ')}`),
    ...result.testOutput
      .trim()
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => `  jvm test ${line}`),
  ];
}

async function main(): Promise<void> {
  const result = await checkKotlinModule();
  for (const line of describeKotlinCheck(result)) console.log(line);
  for (const problem of result.problems) console.error(`problem: ${problem}`);
  process.exitCode = result.problems.length === 0 ? 0 : 1;
}

if (require.main === module) void main();
