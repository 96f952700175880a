/**
 * A pure function checked against a table: one test a row, each input beside the answer it
 * must give (compared with `toBe`), the title formatted from the row as `test.each` does.
 */
export function testEachAnswer<I, O>(title: string, answer: (input: I) => O, rows: [I, O][]): void {
  test.each<[I, O]>(rows)(title, (input, wanted) => {
    expect(answer(input)).toBe(wanted);
  });
}
