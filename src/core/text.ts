// Unicode White_Space plus U+FEFF. String.prototype.trim is close but not this set: it keeps
// U+0085 (NEXT LINE), so the set is spelt out. All of it lies in the BMP, so code units will do.
function isEdgeSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

export function trimmedText(s: string): string {
  let start = 0;
  let end = s.length;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: past the end charCodeAt is NaN, no space, so the bound only saves a call
  while (start < end && isEdgeSpace(s.charCodeAt(start))) start++;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: an end below start slices to the same empty text
  while (end > start && isEdgeSpace(s.charCodeAt(end - 1))) end--;
  // Stryker disable next-line ConditionalExpression: slicing all of it gives the same text; the check only saves a copy
  return start === 0 && end === s.length ? s : s.slice(start, end);
}
