// How what the customer types in a search field is matched against a name or an address: ignoring
// case and "ё/е", and a number typed matches a whole number of the text ("17" finds "№17", not
// "№117"; "41" finds "Панфилова, 41", not "141").

/** Text as it is compared: lower case, "ё" as "е". */
export function fold(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е');
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/**
 * Whether the folded name holds the folded query; where the query begins or ends with a digit,
 * the digits there are a whole number of the name, not part of a longer one.
 */
export function matchesQuery(foldedName: string, foldedQuery: string): boolean {
  if (foldedQuery === '') return true;
  const digitStart = isDigit(foldedQuery[0]);
  const digitEnd = isDigit(foldedQuery[foldedQuery.length - 1]);
  for (let at = foldedName.indexOf(foldedQuery); at >= 0; at = foldedName.indexOf(foldedQuery, at + 1)) {
    if (digitStart && isDigit(foldedName[at - 1])) continue;
    if (digitEnd && isDigit(foldedName[at + foldedQuery.length])) continue;
    return true;
  }
  return false;
}
