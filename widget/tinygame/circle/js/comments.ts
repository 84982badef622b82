/** The texts of a result: score with two decimals, the comment by score, the result text. */

const COMMENTS: ReadonlyArray<readonly [number, string]> = [
  [0.1, '画的圆，在哪儿呢？。。'],
  [0.5, '我这次画的不是圆。。'],
  [0.7, '看这个圆有种怪怪的感觉。'],
  [0.8, '我这是苗条圆！'],
  [0.9, '我的圆有种自然美。'],
  [0.93, '比Torvan的鸡蛋要圆了！'],
  [0.94, '就差一点点了！'],
  [0.95, '以后可以不用圆规了！'],
  [0.96, '美术老师我给您磕个头。'],
  [0.97, '我是圆规投胎来的！'],
  [0.98, '手上无圆规，心中有圆规！'],
  [0.99, '我是神手Meskel！'],
];

const PERFECT_COMMENT = '我就是完美,完美就是我！';

/** The comment of the first bound that the score is below. */
export function encourage(perfection: number): string {
  for (const [bound, comment] of COMMENTS) if (perfection < bound) return comment;
  return PERFECT_COMMENT;
}

/** The score in percent with exactly two decimals ("87.65" for 0.87654). */
export function percent(perfection: number): string {
  return (perfection * 100).toFixed(2);
}

/** The score line at the top of the view. */
export function perfectTextFor(perfection: number): string {
  return `${percent(perfection)}%`;
}

/** The result text of the result menu. */
export function rankTextFor(perfection: number): string {
  return (
    `“${encourage(perfection)}”\n\n` +
    `你刚刚画出了一个${percent(perfection)}分圆！\n快点击下面的蓝色分享\n按钮让小伙伴围观这个圆吧`
  );
}
