/** The part file of a target: where the body goes until it is whole. */
export function partPath(path: string): string {
  return `${path}.part`;
}

export function isPartFile(name: string): boolean {
  return name.endsWith('.part');
}
