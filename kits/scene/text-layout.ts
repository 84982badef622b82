/**
 * Line breaking for labels: Latin words stay whole where they fit, wide (CJK) characters break
 * anywhere, and a word wider than the line breaks between its characters.
 */
import { isWideChar } from './renderer.ts';

export type Measure = (text: string) => number;

/** Splits a paragraph into break units: single wide characters, runs of spaces, words. */
function tokens(paragraph: string): string[] {
  const out: string[] = [];
  let word = '';
  const flush = (): void => {
    if (word) out.push(word);
    word = '';
  };
  for (const ch of paragraph) {
    if (isWideChar(ch)) {
      flush();
      out.push(ch);
    } else if (ch === ' ') {
      if (word && !word.endsWith(' ')) flush();
      word += ch;
    } else {
      if (word.endsWith(' ')) flush();
      word += ch;
    }
  }
  flush();
  return out;
}

/** Lines of `text` no wider than `maxWidth` (0 or less: break only at line feeds). */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const paragraphs = text.split('\n');
  if (maxWidth <= 0) return paragraphs;
  const lines: string[] = [];
  for (const paragraph of paragraphs) {
    let line = '';
    const push = (): void => {
      lines.push(line.replace(/ +$/, ''));
      line = '';
    };
    for (const token of tokens(paragraph)) {
      if (measure(line + token) <= maxWidth) {
        line += token;
        continue;
      }
      if (line.trim()) push();
      if (token.trim() === '') continue; // spaces at a break vanish
      if (measure(token) <= maxWidth) {
        line = token;
        continue;
      }
      for (const ch of token) {
        if (line && measure(line + ch) > maxWidth) push();
        line += ch;
      }
    }
    push();
  }
  return lines;
}
