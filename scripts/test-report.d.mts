/**
 * Describes the part of Vitest's JSON report that `readReport` uses; a test is listed as retried
 * only if it passed and `meta.retried` is set.
 */
export interface VitestReport {
  numPassedTests: number
  numFailedTests: number
  testResults: {
    name: string
    assertionResults: { fullName: string; status: string; meta?: { retried?: boolean } }[]
  }[]
}

export function readReport(report: VitestReport, root: string): { passed: number; failed: number; retried: string[] }
