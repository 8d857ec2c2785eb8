/** A size in layout units. */
export interface Size {
  width: number;
  height: number;
}
