// An answer that arrived but says no: {"response": false}.
export function saysNo(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && (answer as Record<string, unknown>).response === false;
}
