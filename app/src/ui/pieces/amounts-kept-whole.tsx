import { Fragment, type ReactNode } from 'react';

/** An amount and its unit ("1000金币", "5活跃值"), which a line must never break apart. */
const AMOUNT = /\d+(?:金币|活跃值)/g;

/**
 * A text whose amounts are kept whole on one line: each number with its unit sits in a span that does
 * not wrap, so a narrow box breaks the line around it ("1000金币" never becomes "1000" and "金币" on two
 * lines). The text content stays exactly the text given.
 */
export function AmountsKeptWhole({ text }: { text: string }): ReactNode {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(AMOUNT)) {
    const at = match.index ?? 0;
    if (at > last) parts.push(text.slice(last, at));
    parts.push(
      <span key={at} style={{ whiteSpace: 'nowrap' }}>
        {match[0]}
      </span>,
    );
    last = at + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return <Fragment>{parts}</Fragment>;
}
