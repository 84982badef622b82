/*
 * Checks the two depth measures against the same limit: one walks a parsed value, the other counts
 * brackets in raw text. Both tables try the limit itself and one level past it, then shapes that
 * could mislead a measure, such as great width or brackets inside strings.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, nestsDeeperThan, textNestsDeeperThan } from './json-depth.ts';

/**
 * The innermost list is empty and still counts as a level: n = 3 gives [[[]]], three deep.
 */
const lists = (n: number) => JSON.parse(`${'['.repeat(n)}${']'.repeat(n)}`) as unknown;
const records = (n: number) => JSON.parse(`${'{"a":'.repeat(n)}1${'}'.repeat(n)}`) as unknown;

describe('JSON nesting', () => {
  it.each<[string, () => unknown, boolean]>([
    ['a text', () => 'x', false],
    ['null', () => null, false],
    [`lists ${MAX_JSON_DEPTH} deep`, () => lists(MAX_JSON_DEPTH), false],
    [`lists ${MAX_JSON_DEPTH + 1} deep`, () => lists(MAX_JSON_DEPTH + 1), true],
    [`records ${MAX_JSON_DEPTH + 1} deep`, () => records(MAX_JSON_DEPTH + 1), true],
    ['lists 100,000 deep', () => lists(100_000), true],
    ['a wide shallow record', () => Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`k${i}`, [i]])), false],
  ])('%s', (_what, make, deep) => {
    // Values are made inside the test: the test runner cannot print one nested this deep.
    expect(nestsDeeperThan(make())).toBe(deep);
  });
});

describe('JSON nesting measured on the text', () => {
  const listText = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
  // The side-by-side lists stay at depth 2, since each closing bracket gives its level back;
  // counting opening brackets alone would reach 10,002.
  it.each<[string, string, boolean]>([
    ['a text', '"x"', false],
    [`lists ${MAX_JSON_DEPTH} deep`, listText(MAX_JSON_DEPTH), false],
    [`lists ${MAX_JSON_DEPTH + 1} deep`, listText(MAX_JSON_DEPTH + 1), true],
    [`records ${MAX_JSON_DEPTH + 1} deep`, `${'{"a":'.repeat(MAX_JSON_DEPTH + 1)}1${'}'.repeat(MAX_JSON_DEPTH + 1)}`, true],
    ['many shallow lists side by side', '[' + '[1],'.repeat(10_000) + '[]]', false],
    ['brackets inside a string', JSON.stringify(['['.repeat(1000)]), false],
    ['an escaped quote that does not end the string', `["\\\"${'['.repeat(200)}"]`, false],
  ])('%s', (_what, text, deep) => {
    expect(textNestsDeeperThan(text)).toBe(deep);
  });
});
