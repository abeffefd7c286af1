/**
 * The ids whose records differ between two versions of a list: records that came, changed or went, and
 * both the old and the new id of a record that moved. Records are compared by their JSON text; the
 * order of the lists does not count. Inputs are not changed.
 *
 * @example
 * changedIds([maths, art], [{ ...maths, subjectName: 'Algebra' }], (entry) => entry.uniqueId); // Set { 17, 18 }
 */
export function changedIds<T>(before: readonly T[], after: readonly T[], idOf: (record: T) => number): Set<number> {
  const textsOf = (list: readonly T[]) => {
    const texts = new Map<number, string[]>();
    for (const record of list) {
      const id = idOf(record);
      texts.set(id, [...(texts.get(id) ?? []), JSON.stringify(record)]);
    }
    return texts;
  };
  const was = textsOf(before);
  const is = textsOf(after);
  const changed = new Set<number>();
  for (const id of new Set([...was.keys(), ...is.keys()])) {
    const a = was.get(id)?.sort().join('\n');
    const b = is.get(id)?.sort().join('\n');
    if (a !== b) changed.add(id);
  }
  return changed;
}
