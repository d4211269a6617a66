// The Punycode package (RFC 3492) ships no type declarations; these are the functions the app uses.
declare module 'punycode' {
  /** Punycode of a string of code points, without the "xn--" prefix. */
  export function encode(input: string): string;
  export function decode(input: string): string;
}
