/**
 * Both reports are unknown because either may be undefined when its runner left none.
 */
export function countTests(unit: unknown, e2e: unknown): { passed: number; failed: number; flaky: string[] }
