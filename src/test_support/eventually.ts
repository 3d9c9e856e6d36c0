/**
 * Resolves once `check` holds, looking again every few milliseconds; fails after `timeoutMs`. For
 * what arrives by itself, such as a value the student cache refetched after a change elsewhere.
 */
export async function eventually(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('The expected state never came');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
