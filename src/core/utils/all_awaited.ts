/**
 * Awaits every task started together, even when one fails early, so that no write is still
 * running when the caller goes on; then rejects with the first failure, if any.
 */
export async function allAwaited(tasks: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
