// Writes query entries the way the service reads them: insertion order, key=value
// joined by "&", a bare key for an absent value, query-component encoding with
// a space as "+", and only letters, digits and "-._~" left as they are.
import type { QueryParameters, QueryValue } from './api_request_body';

const EXTRA_RESERVED = /[!'()*]/g;

function wellFormed(text: string): string {
  // encodeURIComponent throws on a lone surrogate; such a character goes out as U+FFFD.
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

export function encodeQueryComponent(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    encoded = encodeURIComponent(wellFormed(text));
  }
  return encoded.replace(EXTRA_RESERVED, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).replace(/%20/g, '+');
}

function valueText(value: Exclude<QueryValue, null | undefined>): string {
  if (typeof value === 'number') {
    // Decimal digits even for large integers (String(1e21) would give "1e+21").
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) return BigInt(value).toString();
    return String(value);
  }
  return String(value);
}

export function writeQuery(params: QueryParameters): string {
  const parts: string[] = [];
  params.forEach((value, key) => {
    const k = encodeQueryComponent(key);
    parts.push(value === null || value === undefined ? k : k + '=' + encodeQueryComponent(valueText(value)));
  });
  return parts.join('&');
}

/** The address with its query: after "?", or after "&" when the address already has a query. */
export function withQuery(url: string, params: QueryParameters): string {
  const query = writeQuery(params);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
