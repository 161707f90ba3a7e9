/**
 * The calls of an SDK module's mocked functions, oldest first across all of
 * them, as [function name, ...arguments] (the service instance left out when
 * `withoutInstance` is set).
 */
export function sdkCalls(sdk: Record<string, unknown>, { withoutInstance = false } = {}): unknown[][] {
  const calls: { order: number; call: unknown[] }[] = [];
  for (const [name, fn] of Object.entries(sdk)) {
    if (!jest.isMockFunction(fn)) continue;
    fn.mock.calls.forEach((args, i) => {
      calls.push({
        order: fn.mock.invocationCallOrder[i]!,
        call: [name, ...(withoutInstance ? args.slice(1) : args)],
      });
    });
  }
  return calls.sort((a, b) => a.order - b.order).map((c) => c.call);
}
