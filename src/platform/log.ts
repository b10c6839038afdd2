// The debug log. Each line is a fixed text (ending in a colon where a value follows)
// and the value it is about; a few lines are the error alone.
export const log = {
  error: (text: unknown, ...values: unknown[]): void => console.error(text, ...values),
  warn: (text: string, ...values: unknown[]): void => console.warn(text, ...values),
  info: (text: unknown, ...values: unknown[]): void => console.log(text, ...values),
};
