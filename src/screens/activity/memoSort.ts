/** Remembers the last list and its sorted copy, so a render with the same list sorts nothing. */
export function memoSort<T>(sort: (list: readonly T[]) => T[]): (list: readonly T[]) => T[] {
  let input: readonly T[] | undefined;
  let output: T[] = [];
  return (list) => {
    if (list !== input) {
      input = list;
      output = sort(list);
    }
    return output;
  };
}
