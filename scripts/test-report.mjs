// What `npm test` reads from Vitest's JSON report: the counts, and the tests that passed only on their retry.

/** The names are of the form "file > suite test", the file relative to `root`. */
export function readReport(report, root) {
  const retried = report.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === 'passed' && test.meta?.retried)
      .map((test) => `${relativeTo(root, file.name)} > ${test.fullName}`),
  )
  return { passed: report.numPassedTests, failed: report.numFailedTests, retried }
}

const relativeTo = (root, path) => (path.startsWith(`${root}/`) ? path.slice(root.length + 1) : path)
