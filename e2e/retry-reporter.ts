import type { Reporter, TestCase } from "vitest/node";

// Browser tests get one retry locally, for a touch gesture that misses on a loaded machine. A
// test that needed it is still a fault to chase: it is listed at the end of every run, and a CI
// run that needed any retry fails.
export default class RetryReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const diagnostic = testCase.diagnostic();
    if (testCase.result().state === "passed" && diagnostic && diagnostic.retryCount > 0) {
      this.retried.push(
        `${testCase.module.moduleId.replace(`${process.cwd()}/`, "")} > ${testCase.fullName}`,
      );
    }
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    const lines = this.retried.map((name) => `  ${name}`).join("\n");
    process.stderr.write(`\n${this.retried.length} browser test(s) passed only on a retry:\n${lines}\n`);
    if (process.env.CI === "true") {
      process.stderr.write("A retried test fails the run under CI=true.\n");
      process.exitCode = 1;
    }
  }
}
