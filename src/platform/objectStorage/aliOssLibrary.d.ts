// The library publishes no types; aliOss.ts states the part it uses.
declare module 'ali-oss' {
  const OSS: unknown;
  export default OSS;
}
