/*
 * Checks the result texts at the edges of the score bounds, where a wrong comparison would show,
 * and the rounding of the score to two decimals.
 */
import { describe, expect, it } from 'vitest';
import { encourage, perfectTextFor, rankTextFor } from './comments.ts';

describe('encourage', () => {
  // Each bound gives the next row's comment; just below it, its own.
  it.each([
    [0, '画的圆，在哪儿呢？。。'],
    [0.0999, '画的圆，在哪儿呢？。。'],
    [0.1, '我这次画的不是圆。。'],
    [0.4999, '我这次画的不是圆。。'],
    [0.5, '看这个圆有种怪怪的感觉。'],
    [0.7, '我这是苗条圆！'],
    [0.8, '我的圆有种自然美。'],
    [0.9, '比Torvan的鸡蛋要圆了！'],
    [0.93, '就差一点点了！'],
    [0.94, '以后可以不用圆规了！'],
    [0.95, '美术老师我给您磕个头。'],
    [0.96, '我是圆规投胎来的！'],
    [0.97, '手上无圆规，心中有圆规！'],
    [0.98, '我是神手Meskel！'],
    [0.9899, '我是神手Meskel！'],
    [0.99, '我就是完美,完美就是我！'],
    [1, '我就是完美,完美就是我！'],
  ])('%s gives %s', (score, comment) => {
    expect(encourage(score)).toBe(comment);
  });
});

describe('score texts', () => {
  it('show the score with exactly two decimals', () => {
    // 0.87654 is 87.654 percent, which rounds to 87.65; 0 and 1 show that the decimals stay even
    // when they are zeros.
    expect(perfectTextFor(0.87654)).toBe('87.65%');
    expect(perfectTextFor(0)).toBe('0.00%');
    expect(perfectTextFor(1)).toBe('100.00%');
    expect(rankTextFor(0.87654)).toBe(
      '“我的圆有种自然美。”\n\n你刚刚画出了一个87.65分圆！\n快点击下面的蓝色分享\n按钮让小伙伴围观这个圆吧',
    );
  });
});
