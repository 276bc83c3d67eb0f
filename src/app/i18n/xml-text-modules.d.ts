// The build loads `.xml` files as plain text (the string resources of each language).
declare module '*.xml' {
  const text: string;
  export default text;
}
