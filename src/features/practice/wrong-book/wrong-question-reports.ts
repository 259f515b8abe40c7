// The right answers of a wrong-question run are reported without waiting, so the run can close
// before the back end has taken them out of the book. The book waits for them before it re-reads
// its counts; otherwise it would show the count from before the run.

const pending = new Set<Promise<unknown>>();

/** Keeps a report in the list until it has settled, either way. */
export function trackWrongQuestionReport(report: Promise<unknown>): void {
  const settled = report.then(
    () => undefined,
    () => undefined,
  );
  pending.add(settled);
  void settled.then(() => pending.delete(settled));
}

/** Completes once every report started so far has settled (at once when none is running). */
export async function wrongQuestionReportsSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
