/*
 * Pins the exact depth at which nestsDeeperThan turns true, using generated lists and records just
 * within and past the limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json-depth.ts';

const lists = (n: number) => JSON.parse(`${'['.repeat(n)}${']'.repeat(n)}`) as unknown;
/**
 * records(2) gives {"a":{"a":1}}; the innermost number adds no level.
 */
const records = (n: number) => JSON.parse(`${'{"a":'.repeat(n)}1${'}'.repeat(n)}`) as unknown;

describe('JSON nesting', () => {
  // The limit itself is allowed: the 100th list is looked at with depth 99, the 101st with depth
  // 100, which returns true.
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
