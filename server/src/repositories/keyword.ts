// The search text of the lists, in one place: a goods item matches when its title,
// pinyin, bar code or code contains the text, wildcards in it taken literally. The
// statements bind the text as @pattern (from `containsPattern`).

/** LIKE pattern matching `text` anywhere, with the wildcards in it taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => "\\" + c)}%`;
}

/** SQL: `column` contains the search text. */
export const like = (column: string) => `${column} LIKE @pattern ESCAPE '\\'`;

/** SQL: the goods row aliased `g` matches the search text. */
export const goodsMatch = (g: string) => `(${like(`${g}.title`)} OR ${like(`${g}.pinyin`)} OR ${like(`${g}.bar_code`)} OR ${like(`${g}.code`)})`;
