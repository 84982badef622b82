/** What the container reads from the app's configuration file `widget/config.xml`. */
import { readFileSync } from 'node:fs';

export interface AppConfig {
  /** Start page, as a path under widget/ without ".html". */
  startPage: string;
  startWindow: string;
  urlScheme: string;
  declaredModules: string[];
}

export function readAppConfig(file: string): AppConfig {
  return parseAppConfig(readFileSync(file, 'utf8'));
}

export function parseAppConfig(xml: string): AppConfig {
  const start = /<start\s+page="([^"]+)"\s+window="([^"]+)"/.exec(xml);
  const scheme = /<urlScheme>([^<]+)<\/urlScheme>/.exec(xml);
  const modules = [...xml.matchAll(/<module\s+name="([^"]+)"/g)].map((m) => m[1]!);
  if (!start) throw new Error('config.xml names no start page');
  return { startPage: start[1]!, startWindow: start[2]!, urlScheme: scheme?.[1] ?? '', declaredModules: modules };
}
