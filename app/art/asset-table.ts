/** Pictures are rendered at this multiple of their design size. */
export const SCALE = 3;

export interface AssetEntry {
  path: string;
  width: number;
  height: number;
}

export const assetTable: AssetEntry[] = [];
