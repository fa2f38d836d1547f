// The CSS named colours, as the package gives them: each name's red, green and blue.
declare module 'color-name' {
  const names: Readonly<Record<string, readonly [number, number, number]>>;
  export default names;
}
