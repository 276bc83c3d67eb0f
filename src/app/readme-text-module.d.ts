// The unit tests load the README as plain text, to check the tables it gives against the code.
declare module '*.md' {
  const text: string;
  export default text;
}
