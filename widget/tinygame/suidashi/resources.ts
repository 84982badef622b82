/**
 * The game's resource table `res`: 71 entries, each a key and the path under the host page's
 * folder (`res_path` + "res/" + file name). Seventy pictures and the swing sound; the file is
 * named after the key except for three entries.
 */

export const RESOURCE_KEYS = [
  'sound', 'big_bg', 'head_img', 'head_title', 'head_btn', 'band', 'head_kai1', 'head_kai2',
  'human_body', 'human_nosuccess', 'human_success', 'human_good1', 'human_good2', 'human_kansi', 'human_hand',
  'Level_1', 'Level_1_1', 'Level_1_2', 'Level_2', 'Level_2_1', 'Level_2_2', 'Level_3', 'Level_3_1', 'Level_3_2',
  'Level_4', 'Level_4_1', 'Level_4_2', 'Level_5', 'Level_5_1', 'Level_5_2', 'Level_6', 'Level_6_1', 'Level_6_2',
  'Level_7', 'Level_7_1', 'Level_7_2', 'Level_8', 'Level_8_1', 'Level_8_2', 'Level_9', 'Level_9_1', 'Level_9_2',
  'Level_10', 'Level_10_1', 'Level_10_2',
  'sleep_beginKan', 'sleep_duan', 'sleep_nosuccess', 'sleep_success',
  'end_ico', 'end_about', 'end_btnAgain', 'end_btnAgain2', 'end_btnmore', 'end_btnmore2',
  'good_Satar', 'Level_1_3', 'Level_2_3', 'Level_3_3', 'Level_4_3', 'Level_5_3', 'Level_6_3', 'Level_8_4',
  'money_big', 'money_tiny', 'sleep_eye1', 'sleep_eye2', 'line_head', 'line_bg', 'touchAcre', 'ShareIco',
] as const;

export type ResourceKey = (typeof RESOURCE_KEYS)[number];

/** The swing sound's file. */
export const SOUND_FILE = 'kan_xia.mp3';

/** File names that differ from their key. */
const FILE_OF: Partial<Record<ResourceKey, string>> = {
  sound: SOUND_FILE,
  good_Satar: 'good_start.png',
  Level_8_4: 'Level_9_3.png',
};

export function fileOf(key: ResourceKey): string {
  return FILE_OF[key] ?? `${key}.png`;
}

/** The folder of the pictures and the sound, under the host's `res_path`. */
export function resFolder(resPath: string): string {
  return `${resPath}res/`;
}

export type ResourceTable = Record<ResourceKey, string>;

export function makeResourceTable(resPath: string): ResourceTable {
  const folder = resFolder(resPath);
  return Object.fromEntries(RESOURCE_KEYS.map((k) => [k, folder + fileOf(k)])) as ResourceTable;
}

/** The preload list `g_resources`: every path of the table, in table order. */
export function preloadList(table: ResourceTable): string[] {
  return RESOURCE_KEYS.map((k) => table[k]);
}
