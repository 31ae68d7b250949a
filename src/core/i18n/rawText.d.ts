// A file imported with "?raw" is its text (the web build's bundler reads it so).
declare module '*.json?raw' {
  const text: string;
  export default text;
}
