import { encode } from 'punycode';

const NON_ASCII = /[^\x00-\x7F]/;

/**
 * The ASCII form of a domain as typed: labels are split at "." only, a label holding a non-ASCII character
 * becomes "xn--" and its Punycode, every other label stays exactly as typed. Nothing is lower-cased, mapped
 * or trimmed (the library's own toASCII would turn the ideographic and full-width dots into "."); what the
 * shop then makes of the result is its answer to give.
 */
export function toAsciiDomain(domain: string): string {
  return domain
    .split('.')
    .map((label) => (NON_ASCII.test(label) ? `xn--${encode(label)}` : label))
    .join('.');
}
