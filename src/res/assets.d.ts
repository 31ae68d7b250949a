// Resource files are imported only by the image registry. Metro turns each into an asset id; the web build
// and Jest give other values, which the registry widens to its one source type.
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.gif' {
  const source: number;
  export default source;
}
declare module '*.jpg' {
  const source: number;
  export default source;
}
declare module '*.wav' {
  const source: number;
  export default source;
}
declare module '*.aac' {
  const source: number;
  export default source;
}
