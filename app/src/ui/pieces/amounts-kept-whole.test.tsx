/*
 * Renders texts with two amounts, one and none, and checks which parts land in unbreakable spans.
 */
import { render } from '@testing-library/react';
import { expect, test } from 'vitest';
import { AmountsKeptWhole } from './amounts-kept-whole.tsx';

test.each([
  ['您确定使用5活跃值兑换1000金币吗？', ['5活跃值', '1000金币']],
  ['兑换需要1000金币', ['1000金币']],
  ['用户协议', []],
])('"%s" keeps %o on one line each and reads exactly as given', (text, whole) => {
  const { container } = render(
    <div>
      <AmountsKeptWhole text={text} />
    </div>,
  );
  // Comparing the whole text catches any piece lost or doubled around the spans.
  expect(container.textContent).toBe(text);
  const spans = [...container.querySelectorAll('span')];
  expect(spans.map((span) => span.textContent)).toEqual(whole);
  for (const span of spans) expect(span.style.whiteSpace).toBe('nowrap');
});
