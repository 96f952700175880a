/**
 * A pure function checked against a table: one test a row, each input beside the answer it
 * must give (compared with `toBe`), the title formatted from the row as `test.each` does.
 */
export function testEachAnswer<I, O>(
  title: string,
  answer: (input: I) => O,
  rows: readonly (readonly [I, O])[],
): void {
  test.each(rows.map(([input, wanted]) => [input, wanted] as [I, O]))(title, (input, wanted) => {
    expect(answer(input)).toBe(wanted);
  });
}
