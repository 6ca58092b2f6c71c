/**
 * Types the three steps for TypeScript callers: specifiers from code, a graph from files, loops
 * from a graph.
 */
export function runtimeImports(code: string): string[]
export function importGraph(files: string[], read?: (file: string) => string): Map<string, string[]>
export function cyclesOf(graph: Map<string, string[]>): string[][]
