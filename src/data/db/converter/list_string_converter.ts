/** A list of texts in one column: a compact JSON array of strings. */
export const ListStringConverter = {
  toSql(list: readonly string[]): string {
    return JSON.stringify(list);
  },
  fromSql(text: string): string[] {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new Error(`ListStringConverter: column text is not JSON: ${JSON.stringify(text)}`);
    }
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
      throw new Error(`ListStringConverter: column text is not a JSON array of strings: ${JSON.stringify(text)}`);
    }
    return value as string[];
  },
};
