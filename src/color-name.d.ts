declare module 'color-name' {
  /** The CSS colour keywords, each with its red, green and blue. */
  const colors: Record<string, [number, number, number]>;
  export default colors;
}
