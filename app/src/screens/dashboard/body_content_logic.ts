/** Initials of the greeting: the first letters of the first two words, in capitals; "U" when blank. */
export function _initials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'U';
  const words = trimmed.split(/\s+/);
  const first = firstChar(words[0]!);
  if (words.length === 1) return first.toUpperCase();
  return (first + firstChar(words[1]!)).toUpperCase();
}

function firstChar(word: string): string {
  return [...word][0] ?? '';
}
