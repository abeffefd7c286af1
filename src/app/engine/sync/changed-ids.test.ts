/*
 * Compares a list before and after a change and checks which ids are reported. The cases include
 * two records sharing one id, where losing or moving one must still report that id although the
 * other remains.
 */
import { describe, expect, it } from 'vitest';
import { changedIds } from './changed-ids';

type Lesson = { uniqueId: number; subjectName: string };
const maths: Lesson = { uniqueId: 17, subjectName: 'Maths' };
const art: Lesson = { uniqueId: 18, subjectName: 'Art' };
const idOf = (entry: Lesson) => entry.uniqueId;

describe('the ids a change of a list touches', () => {
  it.each<[string, Lesson[], Lesson[], number[]]>([
    ['nothing changed, in another order', [maths, art], [art, maths], []],
    ['a record came', [maths], [maths, art], [18]],
    ['a record went', [maths, art], [maths], [18]],
    ['a record changed', [maths, art], [{ ...maths, subjectName: 'Algebra' }, art], [17]],
    ['a record moved to a free id: both ids', [maths, { ...art, uniqueId: 17 }], [maths, { ...art, uniqueId: 512 }], [17, 512]],
    ['one of two records holding an id went', [maths, { ...art, uniqueId: 17 }], [maths], [17]],
  ])('%s', (_what, before, after, expected) => {
    // A Set keeps insertion order, so sorting numerically leaves the check independent of it.
    expect([...changedIds(before, after, idOf)].sort((a, b) => a - b)).toEqual(expected);
  });
});
