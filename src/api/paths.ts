/**
 * One path segment from outside the code (an id from an address, a push, a reply or the store; a
 * search term; a token; a league name), percent-encoded so that it stays one segment: "a/b" cannot
 * add a segment and "../x" cannot climb to another path. Ordinary ids and numbers come out unchanged.
 */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

// URL parsers resolve "." and ".." (also written "%2e") as dot segments, so no encoding keeps them
// inside the path; the clients refuse to send an address that holds one.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

export function hasDotSegment(path: string): boolean {
  return path.split(/[/?#]/).some((part) => DOT_SEGMENT.test(part));
}
